import { render, screen, within } from '@testing-library/react-native';

import { HomeScreen } from '@/screen/HomeScreen';
import { settle } from '@/utils/testing/reactSteps';

import {
  firstFrameTexts,
  keepFirstFrameTime,
  mayBeHandedOn,
  takeHandedOn,
  type FirstFrameMoments,
  type FirstFrameTexts,
  type HandedOn,
} from './firstFrame';

// The page runs the writer from its source text alone, so the test does too: a helper or constant
// from outside the function's body would be missing there.
const standaloneTexts = new Function(`return (${firstFrameTexts.toString()});`)() as (
  ms: number,
) => FirstFrameTexts;
const standaloneKeep = new Function(`return (${keepFirstFrameTime.toString()});`)() as (
  write: (texts: FirstFrameTexts, withDate: boolean) => void,
  texts: (ms: number) => FirstFrameTexts,
  handed?: HandedOn,
) => FirstFrameMoments;
const standaloneTake = new Function(
  `return (${takeHandedOn.toString()});`,
)() as typeof takeHandedOn;
const standaloneMayBe = new Function(
  `return (${mayBeHandedOn.toString()});`,
)() as typeof mayBeHandedOn;

const hidden = { includeHiddenElements: true };

// What the app's own first render of the home screen shows at `ms`.
async function appTexts(ms: number): Promise<FirstFrameTexts> {
  jest.setSystemTime(ms);
  const view = render(<HomeScreen startDate={new Date(ms)} isBannerAdReady={false} />);
  await settle();
  const heading = screen.getByRole('header');
  const clock = screen.getByTestId('digital-clock');
  const group = (name: string) =>
    within(screen.getByTestId(`clock-${name}`, hidden))
      .getAllByText(/./, hidden)
      .map((text) => text.props.children)
      .join('');
  const texts = {
    date: heading.props.children,
    dateLabel: heading.props.accessibilityLabel,
    hour: group('hour'),
    minute: group('minute'),
    second: group('second'),
    clockLabel: clock.props.accessibilityLabel,
  };
  view.unmount();
  return texts;
}

describe('the first frame written into the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    '2024-12-31T23:59:59.999Z',
    '2025-01-01T00:00:00.000Z',
    '2024-02-29T23:59:59.500Z',
    '2024-03-01T00:00:00.000Z',
    '1999-12-31T23:59:59.000Z',
    '2000-01-01T00:00:00.001Z',
    '2023-06-15T09:05:03.400Z',
    '0099-12-31T23:59:59.000Z',
  ])('at %s matches the date line and the clock the app draws', async (instant) => {
    const ms = Date.parse(instant);
    expect(standaloneTexts(ms)).toEqual(await appTexts(ms));
  });
});

describe('the first frame until the app takes over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Opens at `opened` and records every write as "date? hh:mm:ss · status?"; kept moving at once
  // unless `kept` is false.
  function open(opened: string, handed?: HandedOn, kept = true) {
    jest.setSystemTime(Date.parse(opened));
    const writes: string[] = [];
    const moments = standaloneKeep(
      (texts, withDate) =>
        writes.push(
          `${withDate ? `${texts.date} ` : ''}${texts.clockLabel.replace(' UTC', '')}${
            texts.status === undefined ? '' : ` · ${texts.status}`
          }`,
        ),
      standaloneTexts,
      handed,
    );
    if (kept) moments.keep();
    return { writes, moments };
  }

  it('writes the opening at once and moves the digits only once kept, catching up a missed turn', () => {
    const { writes, moments } = open('2025-03-05T14:07:33.900Z', undefined, false);
    expect(writes).toEqual(['05-Mar-2025 14:07:33']);
    jest.advanceTimersByTime(5000);
    expect(writes).toHaveLength(1);
    // Kept after the turn it opened before: that second is written at once, then each turn's.
    jest.setSystemTime(Date.parse('2025-03-05T14:07:34.050Z'));
    moments.keep();
    expect(writes.slice(1)).toEqual(['14:07:34']);
    moments.keep();
    jest.advanceTimersByTime(950);
    expect(writes.slice(1)).toEqual(['14:07:34', '14:07:35']);
    moments.stop();
  });

  it('writes nothing once stopped, even kept after', () => {
    const { writes, moments } = open('2025-03-05T14:07:33.250Z', undefined, false);
    moments.stop();
    moments.keep();
    jest.advanceTimersByTime(10_000);
    expect(writes).toEqual(['05-Mar-2025 14:07:33']);
  });

  it('moves the digits at each turn of the second, keeping the date of opening', () => {
    const { writes, moments } = open('2024-12-31T23:59:58.400Z');
    expect(writes).toEqual(['31-Dec-2024 23:59:58']);

    jest.advanceTimersByTime(599);
    expect(writes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual(['31-Dec-2024 23:59:58', '23:59:59']);
    expect(moments.shownAt).toBe(Date.parse('2024-12-31T23:59:59.000Z'));

    jest.advanceTimersByTime(1000);
    expect(writes.slice(2)).toEqual(['00:00:00']);
    expect(moments.openedAt).toBe(Date.parse('2024-12-31T23:59:58.400Z'));
    expect(moments.shownAt).toBe(Date.parse('2025-01-01T00:00:00.000Z'));
  });

  it('stays on the turn when its timers run late, and writes each second once', () => {
    const { writes, moments } = open('2025-03-05T14:07:33.000Z');
    // A busy page: the timer fires 300 ms late (the clock moves on while it waits), then the next
    // turn comes on time again.
    jest.advanceTimersByTime(999);
    jest.setSystemTime(Date.parse('2025-03-05T14:07:34.299Z'));
    jest.advanceTimersByTime(1);
    expect(writes.slice(1)).toEqual(['14:07:34']);
    expect(moments.shownAt).toBe(Date.parse('2025-03-05T14:07:34.300Z'));
    jest.advanceTimersByTime(699);
    expect(writes.slice(1)).toEqual(['14:07:34']);
    jest.advanceTimersByTime(1);
    expect(writes.slice(1)).toEqual(['14:07:34', '14:07:35']);
  });

  it('writes nothing more once stopped', () => {
    const { writes, moments } = open('2025-03-05T14:07:33.250Z');
    jest.advanceTimersByTime(750);
    moments.stop();
    jest.advanceTimersByTime(10_000);
    expect(writes).toEqual(['05-Mar-2025 14:07:33', '14:07:34']);
  });

  // The page before a reload for a new release: the device 2.4 s slow, opened on the last day of
  // 2024 (true time), handed on a moment ago.
  const handedOn = (takenAtWallMs: number): HandedOn => ({
    snapshot: {
      takenAtWallMs,
      offsetMs: 2400,
      uncertaintyMs: 30,
      ageMs: 40_000,
      vouched: true,
      openedAtMs: Date.parse('2024-12-31T23:58:10.000Z'),
    },
    status: '±0.03 s · this device is 2.40 s slow',
  });

  it('with a hand-off, shows the handed time, date of opening and status from its first write', () => {
    const device = '2025-01-01T00:00:01.200Z';
    const { writes, moments } = open(device, handedOn(Date.parse(device) - 700));
    expect(writes).toEqual(['31-Dec-2024 00:00:03 · ±0.03 s · this device is 2.40 s slow']);
    expect(moments.shownAt).toBe(Date.parse('2025-01-01T00:00:03.600Z'));
    expect(moments.openedAt).toBe(Date.parse(device));
    // The app's first render takes the line as written.
    expect(moments.status).toBe('±0.03 s · this device is 2.40 s slow');
    // The digits turn with true time: 400 ms on, not 800.
    jest.advanceTimersByTime(399);
    expect(writes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(writes.slice(1)).toEqual(['00:00:04']);
    expect(moments.shownAt).toBe(Date.parse('2025-01-01T00:00:04.000Z'));
  });

  it('with a hand-off that claims no opening, shows the device date, as the app does then', () => {
    const device = '2024-12-31T23:59:59.200Z';
    const handed = handedOn(Date.parse(device) - 700);
    delete handed.snapshot.openedAtMs;
    handed.status = 'time unchecked since 23:59 UTC';
    const { writes } = open(device, handed);
    expect(writes).toEqual(['31-Dec-2024 00:00:01 · time unchecked since 23:59 UTC']);
  });
});

describe('what a page reloading for a new release handed on', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(Date.parse('2025-01-01T00:00:01.200Z'));
  });
  afterEach(() => jest.useRealTimers());

  const KEY = 'horavine-hand-off';
  function storageWith(text: string | null) {
    const items = new Map<string, string>(text === null ? [] : [[KEY, text]]);
    return {
      items,
      storage: () => ({
        getItem: (key: string) => items.get(key) ?? null,
        removeItem: (key: string) => void items.delete(key),
      }),
    };
  }
  // Made in each test, on its fake clock.
  const fresh = () => ({
    snapshot: {
      takenAtWallMs: Date.now() - 900,
      offsetMs: -37_300,
      uncertaintyMs: 40,
      ageMs: 90_000,
      vouched: true,
      slewPpm: 120,
      openedAtMs: Date.now() - 5e5,
    },
    status: '±0.05 s · this device is 37.30 s fast',
  });
  const changed = (snapshot: object, rest: object = {}) =>
    JSON.stringify({ ...fresh(), ...rest, snapshot: { ...fresh().snapshot, ...snapshot } });

  it('is taken once, as handed', () => {
    const { items, storage } = storageWith(JSON.stringify(fresh()));
    expect(standaloneTake(storage, KEY)).toEqual(fresh());
    expect(items.size).toBe(0);
    expect(standaloneTake(storage, KEY)).toBeUndefined();
  });

  it.each<[string, () => string | null]>([
    ['nothing', () => null],
    ['text that is no JSON', () => '{"snapshot":'],
    ['a hand-off 11 s old', () => changed({ takenAtWallMs: Date.now() - 11_000 })],
    [
      'a hand-off from ahead of the device clock',
      () => changed({ takenAtWallMs: Date.now() + 5000 }),
    ],
    ['no offset', () => changed({ offsetMs: undefined })],
    ['an opening that is no number', () => changed({ openedAtMs: 'then' })],
    ['no ±', () => changed({ uncertaintyMs: undefined })],
    ['a ± that is no number', () => changed({ uncertaintyMs: null })],
    ['no age', () => changed({ ageMs: undefined })],
    ['a vouching that is no yes or no', () => changed({ vouched: 'yes' })],
    ['a rate that is no number', () => changed({ slewPpm: '120' })],
    ['an unchecked-since that is no number', () => changed({ uncheckedSinceMs: {} })],
    ['no status line', () => changed({}, { status: undefined })],
    ['null', () => 'null'],
  ])('is not taken from %s, and is gone after', (_name, text) => {
    const { items, storage } = storageWith(text());
    expect(standaloneTake(storage, KEY)).toBeUndefined();
    expect(items.size).toBe(0);
  });

  it.each<[string, { type: string }[], boolean]>([
    ['a reload', [{ type: 'reload' }], true],
    ['a visit by a link or the address', [{ type: 'navigate' }], false],
    ['a visit by back or forward', [{ type: 'back_forward' }], false],
    ['a browser that does not say how the page was opened', [], true],
  ])('is looked for after %s: %p', (_name, entries, looked) => {
    const timing = { getEntriesByType: () => entries } as unknown as Performance;
    expect(standaloneMayBe(timing)).toBe(looked);
  });

  it('is not taken where the page may not use its storage', () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(standaloneTake(blocked, KEY)).toBeUndefined();
  });
});
