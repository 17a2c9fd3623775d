/**
 * The moments the exported web page wrote into its first frame, in ms since the epoch on the device
 * clock. The page writes the date and the digits of its opening into its markup before the bundle
 * runs, then moves the digits at every second until the app takes over; the app's first render
 * must show what the markup shows, or hydration throws the markup away.
 */
export const openingMomentKey = '__HORAVINE_OPENED_AT__';
/** The page's running clock: the moment its digits show, and how to stop it. */
export const firstFrameClockKey = '__HORAVINE_FIRST_FRAME_CLOCK__';
/** How to stop the page's own answer to a press on its button. */
export const firstFramePressesKey = '__HORAVINE_FIRST_FRAME_PRESSES__';
/**
 * The page's style that hides the markup's own time (the export's) until the first frame is
 * written: a page that arrives in pieces may be painted before its writer runs.
 */
export const unwrittenStyleId = 'horavine-unwritten';

interface FirstFrameClock {
  shownAt: number;
  // The status line it wrote, where a page before a reload handed one on.
  status?: unknown;
  stop(): void;
}

type WithMoments = {
  [openingMomentKey]?: unknown;
  [firstFrameClockKey]?: FirstFrameClock;
  [firstFramePressesKey]?: unknown;
};

const page = globalThis as WithMoments;

const moment = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

// The page stops writing as soon as the app reads what it wrote: from then on the markup holds
// still for hydration.
function takeOver(): FirstFrameClock | undefined {
  const clock = page[firstFrameClockKey];
  if (typeof clock?.stop === 'function') clock.stop();
  return clock;
}

/** The moment of opening while the first render is being built; undefined anywhere else. */
export function openingMoment(): number | undefined {
  takeOver();
  return moment(page[openingMomentKey]);
}

/**
 * The moment the first frame's digits show while the first render is being built (the moment of
 * opening if the page kept no clock); undefined anywhere else.
 */
export function shownMoment(): number | undefined {
  return moment(takeOver()?.shownAt) ?? openingMoment();
}

/**
 * The status line the first frame shows while the first render is being built, where the page
 * wrote one of its own (a hand-off across a reload); undefined anywhere else.
 */
export function shownStatus(): string | undefined {
  const status = takeOver()?.status;
  return typeof status === 'string' ? status : undefined;
}

/**
 * Called once the first render is on the screen: from then on there is no written moment, and the
 * time shown is the app's, so nothing of it stays hidden (where the page's writer failed).
 */
export function forgetOpeningMoment(): void {
  takeOver();
  delete page[openingMomentKey];
  delete page[firstFrameClockKey];
  globalThis.document?.getElementById(unwrittenStyleId)?.remove();
}

/**
 * Called just before the app takes the page's markup over: from then on the app answers presses,
 * and never both at once.
 */
export function takeOverPresses(): void {
  const stop = page[firstFramePressesKey];
  delete page[firstFramePressesKey];
  if (typeof stop === 'function') stop();
}
