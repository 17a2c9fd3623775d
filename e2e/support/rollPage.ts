import type { Locator } from '@playwright/test';

import { flushTasks } from './clockPage';

/** Where a text layer of a rolling text is drawn, in fractions of its own laid-out height. */
export interface LayerPlace {
  text: string;
  // The vertical shift of its computed transform (positive is downward).
  shift: number;
  // Its drawn top edge relative to the top of the clip window, in its drawn height (the web page
  // may draw the column scaled).
  top: number;
  // Its laid-out height, in px.
  height: number;
}

export interface RollLayers {
  incoming: LayerPlace;
  outgoing: LayerPlace;
}

/** One Web Animations run that moves a layer of the rolling text. */
export interface RollRun {
  layer: 'incoming' | 'outgoing';
  id: string;
  playState: AnimationPlayState;
  currentTime: number | null;
}

/**
 * The two layers of a rolling text's window (incoming first, then outgoing, as they are stacked)
 * and where each is drawn at this moment.
 */
export async function rollLayers(group: Locator): Promise<RollLayers> {
  await flushTasks(group.page());
  return group.evaluate((window) => {
    const windowTop = window.getBoundingClientRect().top;
    const [incoming, outgoing] = Array.from(window.children).map((layer) => {
      const height = (layer as HTMLElement).offsetHeight;
      const shift = new DOMMatrixReadOnly(getComputedStyle(layer).transform).m42;
      return {
        text: layer.textContent ?? '',
        shift: shift / height,
        top: (layer.getBoundingClientRect().top - windowTop) / layer.getBoundingClientRect().height,
        height,
      };
    });
    return { incoming, outgoing };
  });
}

/** The animation runs on the layers of a rolling text, in the order of the layers. */
export async function rollRuns(group: Locator): Promise<RollRun[]> {
  await flushTasks(group.page());
  return group.evaluate((window) => {
    const layers = Array.from(window.children);
    return window
      .getAnimations({ subtree: true })
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
        const index = layers.findIndex((layer) => target !== null && layer.contains(target));
        return {
          index,
          layer: index === 0 ? ('incoming' as const) : ('outgoing' as const),
          id: animation.id,
          playState: animation.playState,
          currentTime: animation.currentTime === null ? null : Number(animation.currentTime),
        };
      })
      .sort((a, b) => a.index - b.index)
      .map(({ layer, id, playState, currentTime }) => ({ layer, id, playState, currentTime }));
  });
}

/**
 * Puts every run of a rolling text at `ms` into the roll. The browser's animation clock is stopped
 * (see `openAt`), so the runs stay there until they are moved again or finished.
 */
export async function seekRoll(group: Locator, ms: number): Promise<void> {
  await flushTasks(group.page());
  await group.evaluate((window, at) => {
    for (const animation of window.getAnimations({ subtree: true })) animation.currentTime = at;
  }, ms);
}

// Names the runs now under way, so that a later look can tell them from new ones.
export async function tagRoll(group: Locator, id: string): Promise<void> {
  await group.evaluate((window, name) => {
    for (const animation of window.getAnimations({ subtree: true })) animation.id = name;
  }, id);
}
