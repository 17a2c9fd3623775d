import { act, render, screen, within } from '@testing-library/react-native';

import { HomeScreen } from '@/screen/HomeScreen';

import {
  firstFrameTexts,
  keepFirstFrameTime,
  type FirstFrameMoments,
  type FirstFrameTexts,
} from './firstFrame';

// The page runs the writer from its source text alone, so the test does too: a helper or constant
// from outside the function's body would be missing there.
const standaloneTexts = new Function(`return (${firstFrameTexts.toString()});`)() as (
  ms: number,
) => FirstFrameTexts;
const standaloneKeep = new Function(`return (${keepFirstFrameTime.toString()});`)() as (
  write: (texts: FirstFrameTexts, withDate: boolean) => void,
  texts: (ms: number) => FirstFrameTexts,
) => FirstFrameMoments;

const hidden = { includeHiddenElements: true };

// What the app's own first render of the home screen shows at `ms`.
async function appTexts(ms: number): Promise<FirstFrameTexts> {
  jest.setSystemTime(ms);
  const view = render(<HomeScreen startDate={new Date(ms)} isBannerAdReady={false} />);
  await act(async () => {});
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

  // Opens at `opened` and records every write as "date? hh:mm:ss".
  function open(opened: string) {
    jest.setSystemTime(Date.parse(opened));
    const writes: string[] = [];
    const moments = standaloneKeep(
      (texts, withDate) =>
        writes.push(`${withDate ? `${texts.date} ` : ''}${texts.clockLabel.replace(' UTC', '')}`),
      standaloneTexts,
    );
    return { writes, moments };
  }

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
});
