import { render, screen, within } from '@testing-library/react-native';
import { type TextStyle } from 'react-native';

import { commitCounter } from '@/utils/testing/commitCounter';

import { DigitalClock } from '../DigitalClock';
import { hTOhh_24hTrue } from '../hTOhh_24hTrue';

import { watchRollControllers, type RollController } from './rollControllers';

/** A clock of the home screen's size: 80-point bold digits and 30-point seconds. */
export const digitTextStyle: TextStyle = { color: '#000000', fontSize: 80, fontWeight: '700' };
/** The seconds' style of that clock. */
export const secondsTextStyle: TextStyle = { color: '#000000cc', fontSize: 30 };

// What the clock on screen shows and holds, read the way the long-running tests need it.

const hidden = { includeHiddenElements: true };

// What the last clock rendered here is watched by: its roll controllers and its commits.
let watched: { rolls: ReturnType<typeof watchRollControllers>; commits: () => number } | undefined;

function watchedClock() {
  if (!watched) throw new Error('no clock rendered with renderHomeClock');
  return watched;
}

/** The clock as the home screen places it, its rolls and commits watched from the start. */
export function renderHomeClock() {
  const rolls = watchRollControllers();
  const counter = commitCounter();
  watched = { rolls, commits: counter.commits };
  return render(
    <DigitalClock
      areaAlignment="center"
      digitTextStyle={digitTextStyle}
      secondsTextStyle={secondsTextStyle}
    />,
    { wrapper: counter.wrapper },
  );
}

/** How many times the clock's renders have reached the screen, its first one included. */
export function clockCommits(): number {
  return watchedClock().commits();
}
/** The clock's three groups of digits, as their test ids name them. */
export const digitGroups = ['hour', 'minute', 'second'] as const;
/** One of the clock's groups of digits. */
export type DigitGroup = (typeof digitGroups)[number];

/** The clock's label for a time: "HH:MM:SS UTC". */
export function utcLabel(now: Date): string {
  const parts = [now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()];
  return `${parts.map(hTOhh_24hTrue).join(':')} UTC`;
}

/** The label the clock on screen gives screen readers: the time it shows. */
export function clockLabel(): string {
  return screen.getByTestId('digital-clock').props.accessibilityLabel;
}

/** The texts a digit group draws: one at rest, two while it rolls. */
export function drawnTexts(group: DigitGroup): string[] {
  return within(screen.getByTestId(`clock-${group}`, hidden))
    .getAllByText(/./, hidden)
    .map((node) => String(node.props.children));
}

interface AnimatedNode {
  __getChildren(): unknown[];
}

/**
 * How many animated styles hang on each text's motion: one per drawn text, however many renders.
 */
export function attachedViews(controller: RollController): number[] {
  return (['incoming', 'outgoing'] as const).map((layer) => {
    const { style } = controller.layer(layer) as {
      style: { transform: [{ translateY: unknown }] };
    };
    return (style.transform[0].translateY as AnimatedNode).__getChildren().length;
  });
}

/**
 * The clock at rest: the time, its label, the texts drawn per group, the timers pending, and per
 * rolling text the listeners, the roll's status and the animated styles attached.
 */
export interface RestingClock {
  at: string;
  label: string;
  drawn: string[][];
  timers: number;
  listeners: number[];
  statuses: string[];
  attached: number[][];
}

/** Everything a person or the memory could notice once the rolls have ended. */
export function restingClock(): RestingClock {
  const { rolls } = watchedClock();
  const controllers = rolls.controllers();
  return {
    at: new Date().toISOString(),
    label: clockLabel(),
    drawn: digitGroups.map(drawnTexts),
    timers: jest.getTimerCount(),
    listeners: controllers.map(rolls.listenerCount),
    statuses: controllers.map((c) => c.status),
    attached: controllers.map(attachedViews),
  };
}

/**
 * The same at rest for the time `now`: the one tick timer pending, no roll running, and on each
 * rolling text only the value listener it registered.
 */
export function restingClockAt(now: Date): RestingClock {
  const label = utcLabel(now);
  return {
    at: now.toISOString(),
    label,
    drawn: label
      .slice(0, 8)
      .split(':')
      .map((text) => [text]),
    timers: 1,
    listeners: [1, 1, 1, 1],
    statuses: ['dismissed', 'dismissed', 'dismissed', 'dismissed'],
    attached: [
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
    ],
  };
}

/** Counts the rolls each text starts from now on, until `stop` is called. */
export function countRolls(): { rolls: () => number[]; stop: () => void } {
  const controllers = watchedClock().rolls.controllers();
  const counts = controllers.map(() => 0);
  const unsubscribe = controllers.map((controller, index) =>
    controller.addStatusListener((status) => {
      if (status === 'forward') counts[index] += 1;
    }),
  );
  return {
    rolls: () => [...counts],
    stop: () => unsubscribe.forEach((remove) => remove()),
  };
}
