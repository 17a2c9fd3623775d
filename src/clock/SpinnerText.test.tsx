import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import { commitCounter } from '@/utils/testing/commitCounter';
import { advance, settle } from '@/utils/testing/reactSteps';

import { SpinnerText } from './SpinnerText';

// The phones run the roll on the native driver, which Jest only fakes; the JavaScript driver runs
// the same timing here, so the positions in between can be checked.
jest.mock('./spinController.shared', () => ({
  ...jest.requireActual('./spinController.shared'),
  useNativeDriver: false,
}));

const height = 100;
const style: TextStyle = { fontSize: 80, color: '#000000' };

function renderSpinner(text: string, textStyle?: TextStyle) {
  const counter = commitCounter();
  const view = render(<SpinnerText text={text} textStyle={textStyle} />, {
    wrapper: counter.wrapper,
  });
  // Give the texts a laid-out height, as the platform does after the first frame: the layout
  // reaches the layer that holds the text shown.
  act(() => {
    fireEvent(screen.getByText(text), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 90, height } },
    });
  });
  const rerender = (next: string) =>
    view.rerender(<SpinnerText text={next} textStyle={textStyle} />);
  return { rerender, commits: counter.commits };
}

// The texts the two layers hold, as drawn: "" for a layer with none (the incoming one at rest).
function layers(): { incoming: string; outgoing: string } {
  const [incoming, outgoing] = screen.getAllByText(/.*/).map((node) => String(node.props.children));
  return { incoming, outgoing };
}

// The texts drawn, the incoming one first.
function drawn(): string[] {
  return screen.getAllByText(/./).map((node) => node.props.children);
}

// Vertical drawing offset of the layer that holds the given text.
function offsetOf(text: string): number {
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const flat = StyleSheet.flatten(node.props.style) as { transform?: { translateY: number }[] };
    if (flat?.transform) return flat.transform[0].translateY;
  }
  throw new Error(`no moving layer holds ${text}`);
}

describe('SpinnerText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first text in place at once, with no roll', () => {
    renderSpinner('07', style);
    expect(offsetOf('07')).toBe(0);
    expect(drawn()).toEqual(['07']);
    expect(layers()).toEqual({ incoming: '', outgoing: '07' });
  });

  it('rolls a new text down in 750 ms on the decelerate curve', () => {
    const { rerender } = renderSpinner('07', style);
    rerender('08');
    expect(drawn()).toEqual(['08', '07']);
    expect(layers()).toEqual({ incoming: '08', outgoing: '07' });
    advance(375);
    // Half time: eased 0.75, so the incoming text is a quarter of its height above its place
    // and the outgoing one three quarters below.
    expect(offsetOf('08')).toBeCloseTo(-0.25 * height, 0);
    expect(offsetOf('07')).toBeCloseTo(0.75 * height, 0);
    advance(400);
    expect(offsetOf('08')).toBe(0);
    expect(drawn()).toEqual(['08']);
    expect(layers()).toEqual({ incoming: '', outgoing: '08' });
  });

  it('keeps still when a rebuild brings the same text', () => {
    const { rerender } = renderSpinner(':', style);
    rerender(':');
    expect(drawn()).toEqual([':']);
    expect(offsetOf(':')).toBe(0);
    expect(layers()).toEqual({ incoming: '', outgoing: ':' });
  });

  it('retargets a roll under way without restarting it', () => {
    const { rerender } = renderSpinner('07', style);
    rerender('08');
    advance(300);
    const before = offsetOf('08');
    rerender('09');
    expect(drawn()).toEqual(['09', '07']);
    expect(layers()).toEqual({ incoming: '09', outgoing: '07' });
    // The incoming text changed in place: same position, no jump back to the top.
    expect(offsetOf('09')).toBe(before);
    advance(460);
    expect(drawn()).toEqual(['09']);
    expect(layers()).toEqual({ incoming: '', outgoing: '09' });
  });

  it('rolls A in over A when the text goes A, B, then A again', () => {
    const { rerender } = renderSpinner('59', style);
    rerender('00');
    advance(100);
    rerender('59');
    expect(screen.getAllByText('59')).toHaveLength(2);
    advance(700);
    expect(drawn()).toEqual(['59']);
    expect(layers()).toEqual({ incoming: '', outgoing: '59' });
  });

  it('starts a fresh roll when a new text comes right after one ended', () => {
    const { rerender } = renderSpinner('07', style);
    rerender('08');
    advance(760);
    rerender('09');
    advance(375);
    expect(offsetOf('09')).toBeCloseTo(-0.25 * height, 0);
    expect(offsetOf('08')).toBeCloseTo(0.75 * height, 0);
    advance(400);
    expect(offsetOf('09')).toBe(0);
    expect(drawn()).toEqual(['09']);
    expect(layers()).toEqual({ incoming: '', outgoing: '09' });
  });

  it('draws white text of size 30 when no style is given', () => {
    renderSpinner('12', undefined);
    expect(screen.getByText('12')).toHaveStyle({ color: '#ffffffff', fontSize: 30 });
  });

  it('keeps one line and cuts a long text with an ellipsis', () => {
    renderSpinner('a text far wider than the space it gets', style);
    const text = screen.getByText('a text far wider than the space it gets');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('stops a roll under way when disposed and asks for nothing after', () => {
    const { rerender, commits } = renderSpinner('07', style);
    rerender('08');
    advance(200);
    const before = commits();
    screen.unmount();
    advance(1000);
    expect(commits()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The texts listen to the one controller they started with: a new one would move unseen.
  it('keeps one animation controller through every roll', () => {
    const { rerender } = renderSpinner('07', style);
    for (const [from, to] of [
      ['07', '08'],
      ['08', '09'],
      ['09', '10'],
    ]) {
      rerender(to);
      expect(layers()).toEqual({ incoming: to, outgoing: from });
      advance(375);
      expect(offsetOf(to)).toBeCloseTo(-0.25 * height, 0);
      expect(offsetOf(from)).toBeCloseTo(0.75 * height, 0);
      advance(425);
      expect(drawn()).toEqual([to]);
    }
  });
});

// Stands in for the system's motion setting: answers the query with `reduce` and lets a test
// report a change, as the system does when a person flips the setting.
function systemMotion(reduce: boolean) {
  const handlers = new Set<(reduce: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (reduce: boolean) => void,
  ) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  }) as never);
  return {
    subscriptions: () => handlers.size,
    switchTo(next: boolean) {
      act(() => {
        for (const handler of [...handlers]) handler(next);
      });
    },
  };
}

describe('SpinnerText and the system motion setting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['asked for', true, ['08'], 0],
    ['not asked for', false, ['08', '07'], -0.25 * height],
  ])(
    'with less motion %s, a new text halfway through its time stands as expected',
    async (_name, reduce, halfway, offset) => {
      systemMotion(reduce);
      const { rerender } = renderSpinner('07', style);
      await settle();
      rerender('08');
      advance(375);
      expect(drawn()).toEqual(halfway);
      expect(offsetOf('08')).toBeCloseTo(offset, 0);
      advance(400);
      expect(drawn()).toEqual(['08']);
      expect(layers()).toEqual({ incoming: '', outgoing: '08' });
      expect(offsetOf('08')).toBe(0);
    },
  );

  it('with less motion asked for, changes every text in place at once and runs nothing', async () => {
    systemMotion(true);
    const { rerender } = renderSpinner('07', style);
    await settle();
    // No frames are asked for: a run would wait on one.
    const timers = jest.getTimerCount();
    for (const text of ['08', '09', '10']) {
      rerender(text);
      expect(drawn()).toEqual([text]);
      expect(offsetOf(text)).toBe(0);
      expect(layers()).toEqual({ incoming: '', outgoing: text });
      expect(jest.getTimerCount()).toBe(timers);
    }
  });

  it('switched on during a roll, puts the newest text in place at once with no layer left', async () => {
    const motion = systemMotion(false);
    const { rerender } = renderSpinner('07', style);
    await settle();
    rerender('08');
    advance(100);
    rerender('09');
    advance(200);
    motion.switchTo(true);
    expect(drawn()).toEqual(['09']);
    expect(offsetOf('09')).toBe(0);
    expect(layers()).toEqual({ incoming: '', outgoing: '09' });
    // Nothing of the stopped roll comes back later.
    advance(1000);
    expect(drawn()).toEqual(['09']);
    expect(offsetOf('09')).toBe(0);
  });

  it('follows the setting live both ways', async () => {
    const motion = systemMotion(true);
    const { rerender } = renderSpinner('07', style);
    await settle();
    motion.switchTo(false);
    rerender('08');
    advance(375);
    expect(offsetOf('08')).toBeCloseTo(-0.25 * height, 0);
    advance(400);
    motion.switchTo(true);
    rerender('09');
    expect(drawn()).toEqual(['09']);
    expect(offsetOf('09')).toBe(0);
  });

  it('asks the system once for every rolling text and lets go when the last one goes', async () => {
    const motion = systemMotion(false);
    const asked = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mock.calls.length;
    const view = render(
      <>
        <SpinnerText text="09" />
        <SpinnerText text=":" />
        <SpinnerText text="05" />
      </>,
    );
    await settle();
    expect(motion.subscriptions()).toBe(1);
    expect(jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mock.calls.length - asked).toBe(1);
    view.unmount();
    expect(motion.subscriptions()).toBe(0);
  });
});
