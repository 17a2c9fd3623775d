import { screen } from '@testing-library/react-native';
import type { Component, ComponentType } from 'react';

import { DigitalClock } from '../DigitalClock';
import { SpinnerText } from '../SpinnerText';

type StateClass = typeof DigitalClock | typeof SpinnerText;

/**
 * The states behind the views of one class on screen, in the order they are drawn. The one place a
 * clock test reaches into an instance: for the fields the design names (`_topText`, `_clockModel`,
 * the animation controller) and for counting descriptions, which nothing on screen shows.
 */
function statesOnScreen<C extends StateClass>(view: C): InstanceType<C>[] {
  return screen
    .UNSAFE_getAllByType(view as ComponentType<unknown>)
    .map((node) => node.instance as InstanceType<C>);
}

/** The state of the one view of this class on screen. */
function stateOnScreen<C extends StateClass>(view: C): InstanceType<C> {
  const states = statesOnScreen(view);
  if (states.length !== 1) throw new Error(`${states.length} ${view.name} on screen, not one`);
  return states[0];
}

/** The design's fields of the one rolling text on screen. */
export function spinnerFields(): {
  _topText: string;
  _bottomText: string;
  status: string;
} {
  const state = stateOnScreen(SpinnerText);
  return {
    _topText: state._topText,
    _bottomText: state._bottomText,
    status: state._spinTextAnimationController.status,
  };
}

/** The rolling texts' animation controllers on screen: hour, colon, minute, second. */
export function spinControllers(): InstanceType<
  typeof SpinnerText
>['_spinTextAnimationController'][] {
  return statesOnScreen(SpinnerText).map((state) => state._spinTextAnimationController);
}

/** The one clock's model: the hour, minute and second it shows. */
export function clockModelOnScreen(): { hour: number; minute: number; second: number } {
  const { hour, minute, second } = stateOnScreen(DigitalClock)._clockModel;
  return { hour, minute, second };
}

/**
 * Counts from now on how many times the one view of this class on screen is described (its
 * `render` runs), including after it is removed.
 */
export function countDescriptions(view: StateClass): () => number {
  const state: Component = stateOnScreen(view);
  const describe = state.render.bind(state);
  let count = 0;
  state.render = () => {
    count += 1;
    return describe();
  };
  return () => count;
}
