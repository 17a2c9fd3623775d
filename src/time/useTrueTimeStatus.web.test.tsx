/**
 * @jest-environment jsdom
 */
import { act, startTransition } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';

import { firstFrameClockKey, openingMomentKey } from '@/utils/openingMoment';

import { estimateAhead } from './testing/monoOffset';
import { trueClock } from './trueClock';
import { useTrueTimeReading, useTrueTimeStatusText } from './useTrueTimeStatus';

// The web's own answer to whether a render takes over markup.
jest.mock('@/utils/rendersMarkup', () => jest.requireActual('@/utils/rendersMarkup.web'));

/**
 * Globals the hooks read through `shownStatus` and `rendersMarkup`. Each one a test sets has to be
 * in place before `takeOver`, since the first render reads them.
 */
type WithPage = {
  IS_REACT_ACT_ENVIRONMENT?: boolean;
  [openingMomentKey]?: number;
  [firstFrameClockKey]?: { shownAt: number; status?: string; stop(): void };
};
const page = globalThis as WithPage;

// Each render's line, in order.
let renders: string[];
/**
 * Records in a child, not in the hook's caller: React may call a component once more before it
 * drops an unchanged state, but then it leaves the children alone, so `renders` gets no extra
 * line.
 */
function Shown({ text }: { text: string }) {
  renders.push(text);
  return <p>{text}</p>;
}
const StatusText = () => <Shown text={useTrueTimeStatusText()} />;
/**
 * Kept at module level because `read` is a dependency of the hook's effect; a function made anew
 * in each render would subscribe again each time.
 */
const onTrueTime = () => (trueClock.status().kind === 'trueTime' ? 'on true time' : 'not yet');
const OnTrueTime = () => <Shown text={useTrueTimeReading(onTrueTime)} />;

let root: Root | undefined;
let recoverable: unknown[];

// The exported page: its markup, the moment its first frame wrote, then the take-over as the app's
// start does it, in a transition.
async function takeOver(markup: string, line: () => React.ReactElement) {
  // The `<p>` must match what `Shown` returns, text included, or hydration reports a mismatch.
  document.body.innerHTML = `<div id="root"><p>${markup}</p></div>`;
  page[openingMomentKey] = Date.now();
  // The awaited `act` also runs the effects and the update they set off, so on return the page
  // already shows the present reading, and only `renders[0]` still tells what hydration took.
  await act(async () => {
    startTransition(() => {
      root = hydrateRoot(document.getElementById('root')!, line(), {
        // React recovers from a mismatch by rendering anew, which would leave the final text
        // right; an empty list is what proves the markup was kept.
        onRecoverableError: (error) => recoverable.push(error),
      });
    });
  });
}

const shown = () => document.querySelector('#root p')?.textContent;

describe('the status hooks on a page that came with its markup', () => {
  beforeEach(() => {
    // A held clock: a ± read at once, not after a busy machine's delay.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
    page.IS_REACT_ACT_ENVIRONMENT = true;
    renders = [];
    recoverable = [];
  });
  afterEach(() => {
    // Unmounting first ends the subscription, so `forget` has no mounted view to update.
    // `trueClock` is shared by the tests and must not carry a reading over.
    act(() => root?.unmount());
    root = undefined;
    delete page[openingMomentKey];
    delete page[firstFrameClockKey];
    act(() => trueClock.forget());
    jest.useRealTimers();
  });

  it('keeps the markup of the line, then moves on to the present', async () => {
    await takeOver('checking the time…', () => <StatusText />);

    expect(recoverable).toEqual([]);
    expect(renders[0]).toBe('checking the time…');
    expect(shown()).toBe("this device's time · unchecked");
  });

  it('keeps the line a page before a reload handed on', async () => {
    const handed = '±0.05 s · this device is on time';
    page[firstFrameClockKey] = { shownAt: Date.now(), status: handed, stop: () => {} };
    await takeOver(handed, () => <StatusText />);

    expect(recoverable).toEqual([]);
    expect(renders[0]).toBe(handed);
    expect(shown()).toBe("this device's time · unchecked");
  });

  it('follows the clock after the take-over', async () => {
    await takeOver('checking the time…', () => <StatusText />);

    act(() => trueClock.checkStarted());
    expect(shown()).toBe('checking the time…');
    // A negative offset means the device is ahead: -1240 ms reads as 1.24 s fast.
    act(() => trueClock.checkEnded(estimateAhead(-1240, 35)));
    expect(shown()).toBe('±0.07 s · this device is 1.24 s fast');
  });

  it('renders a part of the clock again only when that part changes', async () => {
    await takeOver('not yet', () => <OnTrueTime />);

    act(() => trueClock.checkStarted());
    act(() => trueClock.checkEnded(estimateAhead(-1240, 35)));
    // A second check and a new offset leave `onTrueTime` at the same string, so `setReading`
    // changes nothing.
    act(() => trueClock.checkStarted());
    act(() => trueClock.checkEnded(estimateAhead(-1250, 30)));

    expect(recoverable).toEqual([]);
    expect(renders).toEqual(['not yet', 'on true time']);
  });
});
