import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { commitCounter } from '@/utils/testing/commitCounter';
import { fakeAppState } from '@/utils/testing/fakeAppState';
import { advance } from '@/utils/testing/reactSteps';

import { clockWidth, DigitalClock } from './DigitalClock';
import { clockLabel, digitTextStyle, drawnTexts, secondsTextStyle } from './testing/clockProbe';

// Renders the clock at `at`; answers how many of its renders have reached the screen since.
function renderClock(at: string, fontSize = 80) {
  jest.setSystemTime(new Date(at));
  const counter = commitCounter();
  render(
    <DigitalClock
      areaAlignment="center"
      digitTextStyle={{ ...digitTextStyle, fontSize }}
      secondsTextStyle={secondsTextStyle}
    />,
    { wrapper: counter.wrapper },
  );
  const mounted = counter.commits();
  return { commitsSince: () => counter.commits() - mounted };
}

// The texts a digit group draws, joined: its resting text once its roll has ended.
const shown = (group: 'hour' | 'minute' | 'second') => drawnTexts(group).join('|');

// The digit groups are hidden from screen readers, which read the clock's label instead.
const hidden = { includeHiddenElements: true };

describe('DigitalClock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the UTC time it was placed at, at rest', () => {
    renderClock('2024-03-05T09:05:07.250Z');
    expect(clockLabel()).toBe('09:05:07 UTC');
    expect([shown('hour'), shown('minute'), shown('second')]).toEqual(['09', '05', '07']);
  });

  it.each([
    ['the next second', '2024-03-05T09:05:07.250Z', '09:05:08 UTC'],
    ['the turn of a minute', '2024-03-05T09:05:59.250Z', '09:06:00 UTC'],
    ['the turn of the day, never 24', '2024-03-05T23:59:59.250Z', '00:00:00 UTC'],
    ['the afternoon, in 24-hour form', '2024-03-05T12:59:59.250Z', '13:00:00 UTC'],
  ])('ticks at the turn of the second into %s', (_name, at, next) => {
    renderClock(at);
    advance(760);
    expect(clockLabel()).toBe(next);
    // Rolls end well within the second.
    advance(500);
    expect([shown('hour'), shown('minute'), shown('second')]).toEqual(next.slice(0, 8).split(':'));
  });

  it('catches up at once when it is placed in a later second than it was described in', () => {
    jest.setSystemTime(new Date('2024-03-05T09:05:07.999Z'));
    // Rendered after the clock and before it is placed: a slow first frame.
    function SlowFrame() {
      jest.setSystemTime(new Date('2024-03-05T09:05:08.002Z'));
      return null;
    }
    render(
      <>
        <DigitalClock areaAlignment="center" digitTextStyle={digitTextStyle} />
        <SlowFrame />
      </>,
    );
    expect(clockLabel()).toBe('09:05:08 UTC');
    advance(998);
    expect(clockLabel()).toBe('09:05:09 UTC');
  });

  it('shows the time of a late tick, skipping a second', () => {
    renderClock('2024-03-05T09:05:07.250Z');
    // The event loop was held up: the tick due at :08 runs at :09.1.
    jest.setSystemTime(new Date('2024-03-05T09:05:08.350Z'));
    advance(750);
    expect(clockLabel()).toBe('09:05:09 UTC');
  });

  it('changes nothing for a second tick within the same second', () => {
    const appState = fakeAppState();
    const { commitsSince } = renderClock('2024-03-05T09:05:07.250Z');
    appState.change('active');
    expect(commitsSince()).toBe(1);
    expect(clockLabel()).toBe('09:05:07 UTC');
    expect(shown('second')).toBe('07');
  });

  it('leaves hour and minute still when only the second changes', () => {
    renderClock('2024-03-05T09:05:07.250Z');
    advance(760);
    expect(shown('hour')).toBe('09');
    expect(shown('minute')).toBe('05');
    expect(shown('second')).toContain('08');
  });

  it('runs no tick after it is removed', () => {
    const { commitsSince } = renderClock('2024-03-05T09:05:07.250Z');
    screen.unmount();
    advance(5000);
    expect(commitsSince()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [80, 560],
    [40, 280],
  ])('is 7 digits of font size %i wide (%i), whatever the time', (fontSize, width) => {
    renderClock('2024-03-05T11:11:11.000Z', fontSize);
    const box = StyleSheet.flatten(screen.getByTestId('digital-clock').props.style);
    expect(box.width).toBe(width);
  });

  it('cannot be built without a digit font size', () => {
    expect(() => clockWidth({ color: 'black' })).toThrow('fontSize');
  });

  it('frames the seconds even without decorations, and keeps the AM/PM slot empty', () => {
    renderClock('2024-03-05T21:00:00.000Z');
    expect(screen.getByTestId('clock-seconds-frame', hidden)).toHaveStyle({
      borderWidth: 1,
      borderColor: '#ffffffff',
      borderRadius: 5,
      marginLeft: 4,
      marginRight: 2,
    });
    const row = screen.getByTestId('clock-seconds-frame', hidden).parent!;
    const lastChild = row.children[row.children.length - 1];
    expect(typeof lastChild).not.toBe('string');
    expect(shown('hour')).toBe('21');
  });
});
