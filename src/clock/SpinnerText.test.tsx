import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { SpinnerText, type _SpinnerTextState } from './SpinnerText';

// The phones run the roll on the native driver, which Jest only fakes; the JavaScript driver runs
// the same timing here, so the positions in between can be checked.
jest.mock('./spinTiming', () => ({
  ...jest.requireActual('./spinTiming'),
  useNativeDriver: false,
}));

const height = 100;
const style: TextStyle = { fontSize: 80, color: '#000000' };

function renderSpinner(text: string, textStyle?: TextStyle) {
  const ref = createRef<_SpinnerTextState>();
  const view = render(<SpinnerText ref={ref} text={text} textStyle={textStyle} />);
  // Give the texts a laid-out height, as the platform does after the first frame.
  const outgoing = screen.UNSAFE_root.findAll(
    (node: ReturnType<typeof screen.getByText>) =>
      typeof node.type !== 'string' && node.props.onLayout !== undefined,
  )[0];
  act(() => {
    fireEvent(outgoing, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height } } });
  });
  const rerender = (next: string) =>
    view.rerender(<SpinnerText ref={ref} text={next} textStyle={textStyle} />);
  return { ref, rerender };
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

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SpinnerText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first text in place at once, with no roll', () => {
    const { ref } = renderSpinner('07', style);
    expect(offsetOf('07')).toBe(0);
    expect(ref.current!._topText).toBe('');
    expect(ref.current!._spinTextAnimationController.status).toBe('dismissed');
  });

  it('rolls a new text down in 750 ms on the decelerate curve', () => {
    const { ref, rerender } = renderSpinner('07', style);
    rerender('08');
    expect(ref.current!._topText).toBe('08');
    advance(375);
    // Half time: eased 0.75, so the incoming text is a quarter of its height above its place
    // and the outgoing one three quarters below.
    expect(offsetOf('08')).toBeCloseTo(-0.25 * height, 0);
    expect(offsetOf('07')).toBeCloseTo(0.75 * height, 0);
    advance(400);
    expect(ref.current!._topText).toBe('');
    expect(ref.current!._bottomText).toBe('08');
    expect(offsetOf('08')).toBe(0);
    expect(screen.queryByText('07')).toBeNull();
    expect(ref.current!._spinTextAnimationController.status).toBe('dismissed');
  });

  it('keeps still when a rebuild brings the same text', () => {
    const { ref, rerender } = renderSpinner(':', style);
    rerender(':');
    expect(ref.current!._spinTextAnimationController.status).toBe('dismissed');
    expect(ref.current!._topText).toBe('');
  });

  it('retargets a roll under way without restarting it', () => {
    const { ref, rerender } = renderSpinner('07', style);
    rerender('08');
    advance(300);
    const before = offsetOf('08');
    rerender('09');
    expect(ref.current!._topText).toBe('09');
    expect(ref.current!._bottomText).toBe('07');
    // The incoming text changed in place: same position, no jump back to the top.
    expect(offsetOf('09')).toBe(before);
    advance(460);
    expect(ref.current!._bottomText).toBe('09');
    expect(ref.current!._topText).toBe('');
    expect(screen.queryByText('08')).toBeNull();
  });

  it('rolls A in over A when the text goes A, B, then A again', () => {
    const { ref, rerender } = renderSpinner('59', style);
    rerender('00');
    advance(100);
    rerender('59');
    expect(screen.getAllByText('59')).toHaveLength(2);
    advance(700);
    expect(ref.current!._bottomText).toBe('59');
    expect(ref.current!._topText).toBe('');
    expect(screen.getAllByText('59')).toHaveLength(1);
  });

  it('starts a fresh roll when a new text comes right after one ended', () => {
    const { ref, rerender } = renderSpinner('07', style);
    rerender('08');
    advance(760);
    rerender('09');
    advance(375);
    expect(offsetOf('09')).toBeCloseTo(-0.25 * height, 0);
    expect(offsetOf('08')).toBeCloseTo(0.75 * height, 0);
    advance(400);
    expect(ref.current!._bottomText).toBe('09');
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
    const { ref, rerender } = renderSpinner('07', style);
    rerender('08');
    advance(200);
    const state = ref.current!;
    const render = jest.spyOn(state, 'render');
    screen.unmount();
    advance(1000);
    expect(render).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads its animation fields only once they are set', () => {
    const { ref } = renderSpinner('07', style);
    expect(ref.current!._spinAnimation).toBe(ref.current!._spinTextAnimationController);
  });
});
