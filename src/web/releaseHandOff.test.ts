import { statusText } from '@/time/statusText';
import { estimateAhead } from '@/time/testing/monoOffset';
import { TrueClock } from '@/time/trueClock';

import { takeHandedOn } from './firstFrame';
import {
  handedOnKey,
  handOffKey,
  handOffStorageKey,
  handOverAcrossReloads,
} from './releaseHandOff';

// The page's globals, as its reload script and its first frame's writer use them.
const page = globalThis as { [handOffKey]?: () => string | undefined; [handedOnKey]?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse('2025-03-05T23:59:50.000Z'));
});
afterEach(() => {
  delete page[handOffKey];
  delete page[handedOnKey];
  jest.useRealTimers();
});

// A page whose app has started, on a clock of its own.
function startedPage() {
  const clock = new TrueClock();
  handOverAcrossReloads(clock);
  return clock;
}

// The reload for a new release: the page's script asks the app for its hand-off and leaves it in
// the tab's storage; `afterMs` later the next page's first frame takes it, and its app starts.
function reload(afterMs: number) {
  const storage = new Map<string, string>();
  const offered = page[handOffKey]!();
  if (offered !== undefined) storage.set(handOffStorageKey, offered);
  jest.advanceTimersByTime(afterMs);
  const handed = takeHandedOn(
    () => ({
      getItem: (key) => storage.get(key) ?? null,
      removeItem: (key) => void storage.delete(key),
    }),
    handOffStorageKey,
  );
  if (handed) page[handedOnKey] = handed;
  return { next: startedPage(), handed };
}

it('goes on after a reload with the estimate, its ± and the opening, past midnight', () => {
  const clock = startedPage();
  clock.noteOpening(Date.now());
  clock.checkStarted();
  // A device clock 40 ms slow, which a time service may slew no further than that.
  clock.checkEnded(estimateAhead(40, 20));
  // Twenty seconds on, watched second by second as the clock's ticks read it.
  for (let second = 0; second < 20; second += 1) {
    jest.advanceTimersByTime(1000);
    clock.now();
  }
  const before = clock.now();
  const opened = clock.openedAt();
  expect(opened?.sure).toBe(true);

  const { next, handed } = reload(800);
  expect(next.now()).toBe(before + 800);
  // The line the first frame shows is the one the app goes on with.
  expect(handed?.status).toMatch(/^±0\.\d\d s · this device is on time$/);
  expect(statusText(next.status())).toBe(handed?.status);
  expect(next.openedAt()).toEqual(opened);
  // Taken once.
  expect(page[handedOnKey]).toBeUndefined();
});

// The ± a status line claims, in ms.
const claimedMs = (line: string | undefined) =>
  Number(/^±(\d+\.\d\d) s/.exec(line ?? '')![1]) * 1000;

it('hands on a line that claims no less than the next page will while it starts', () => {
  const clock = startedPage();
  clock.checkStarted();
  // A device clock 2.4 s slow whose time service may be slewing it fast: its ± grows quickly.
  clock.checkEnded(estimateAhead(2400, 60));
  jest.advanceTimersByTime(1000);
  const { next, handed } = reload(800);
  expect(handed?.status).toMatch(/^±0\.\d\d s · this device is 2\.40 s slow$/);
  for (const afterMs of [0, 1200]) {
    jest.advanceTimersByTime(afterMs);
    next.now();
    expect(claimedMs(handed?.status)).toBeGreaterThanOrEqual(claimedMs(statusText(next.status())));
  }
});

it('hands nothing on without an estimate: the page after starts afresh', () => {
  startedPage();
  expect(page[handOffKey]!()).toBeUndefined();
  const { next, handed } = reload(800);
  expect(handed).toBeUndefined();
  expect(next.status()).toEqual(new TrueClock().status());
  expect(next.now()).toBe(Date.now());
});
