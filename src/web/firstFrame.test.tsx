import { act, render, screen, within } from '@testing-library/react-native';

import { HomeScreen } from '@/screen/HomeScreen';

import { firstFrameTexts, type FirstFrameTexts } from './firstFrame';

// The page runs the writer from its source text alone, so the test does too: a helper or constant
// from outside the function's body would be missing there.
const standaloneTexts = new Function(`return (${firstFrameTexts.toString()});`)() as (
  ms: number,
) => FirstFrameTexts;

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
