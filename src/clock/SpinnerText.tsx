import { Component, type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { argb, colors, resolveTextStyle } from '@/theme';
import { cachePer } from '@/utils/cachePer';
import { requireSet } from '@/utils/lateField';

import { ClipWindow } from './RectClipper';
import { followReducedMotion } from './reducedMotion';
import { SpinController } from './spinController';
import type { SpinLayer, SpinLayerProps, SpinTexts } from './spinController.shared';

/**
 * The rolling text's configuration: the text to show (a new one rolls in), its style and a test id
 * for its window.
 */
export interface SpinnerTextProps {
  text: string;
  textStyle?: TextStyle;
  testID?: string;
}

/** The style a rolling text takes when none is given: white, size 30. */
export const defaultSpinnerTextStyle: TextStyle = { color: argb(colors.spinnerText), fontSize: 30 };

// Resolved once per style object: the clock hands the same objects down every second.
const resolved = cachePer((style: TextStyle) => resolveTextStyle(style), new WeakMap());

/** The state behind the `SpinnerText` view: one line of text that rolls each new text in. */
class _SpinnerTextState extends Component<SpinnerTextProps> {
  /** The incoming text: sliding in during a roll, "" at rest. */
  _topText = '';
  /** The text shown at rest; during a roll, the outgoing text. */
  _bottomText: string;
  // The text of the configuration last taken in, to tell a new text from a rebuild.
  #configText: string;
  // The text prop last rendered with, to tell a new one from a render for another reason.
  #propText: string;
  // Moves the two texts; it is also their eased view, so no second field holds that.
  #controller: SpinController | undefined;
  #disposed = false;
  #unsubscribe: (() => void)[] = [];

  constructor(props: SpinnerTextProps) {
    super(props);
    this._bottomText = props.text;
    this.#configText = props.text;
    this.#propText = props.text;
    this.#controller = new SpinController(this.#swap);
  }

  // Kept: the design's late field; set in the constructor, read through the unset check.
  /** The animation controller: one for the state's whole life, through every roll. */
  get _spinTextAnimationController(): SpinController {
    return requireSet(this.#controller, '_spinTextAnimationController');
  }

  // What the texts are with `text` to show: a new text becomes the incoming text; the same text
  // again changes nothing.
  #texts(text = this.#configText): SpinTexts {
    return {
      incoming: text === this.#configText ? this._topText : text,
      outgoing: this._bottomText,
    };
  }

  /** A rebuild of the parent with the same text and style changes nothing on screen. */
  override shouldComponentUpdate(next: SpinnerTextProps): boolean {
    return (
      next.text !== this.props.text ||
      next.textStyle !== this.props.textStyle ||
      next.testID !== this.props.testID
    );
  }

  override componentDidMount(): void {
    if (this.#disposed) {
      // Mounted again after an unmount (React's development double mount): start afresh.
      this.#disposed = false;
      this.#controller = new SpinController(this.#swap);
      this._topText = '';
      this._bottomText = this.#configText;
      this.forceUpdate();
    }
    const controller = this._spinTextAnimationController;
    this.#unsubscribe = [
      controller.addListener(() => this.forceUpdate()),
      // With less motion asked for, a new text takes its place at once.
      followReducedMotion(controller.reduceMotion),
    ];
  }

  override componentDidUpdate(): void {
    // Only a text prop that changed is news: the text shown may have moved on since, by `showText`.
    const { text } = this.props;
    if (text === this.#propText) return this._spinTextAnimationController.showTexts(this.#texts());
    this.#propText = text;
    this.#take(text);
  }

  /**
   * Takes `text` in as a new configuration does, without a render: a new text rolls in, the same
   * text changes nothing. The web clock's tick hands its digits over this way.
   */
  showText(text: string): void {
    this.#take(text);
  }

  #take(text: string): void {
    const controller = this._spinTextAnimationController;
    const newText = text !== this.#configText;
    if (newText) {
      this.#configText = text;
      this._topText = text;
    }
    controller.showTexts(this.#texts());
    if (newText) controller.forward();
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
    this.#disposed = true;
    this._spinTextAnimationController.dispose();
  }

  // At the end of a roll, handed to the controller: the incoming text becomes the shown text.
  #swap = (): SpinTexts => {
    this._bottomText = this._topText;
    this._topText = '';
    return this.#texts();
  };

  override render() {
    const style = resolved(this.props.textStyle ?? defaultSpinnerTextStyle);
    const controller = this._spinTextAnimationController;
    const { testID } = this.props;
    return controller.describe([style, testID], () =>
      rollingLayers(controller, style, testID, this.#texts(this.props.text)),
    );
  }
}

function rollingLayers(
  controller: SpinController,
  style: TextStyle,
  testID: string | undefined,
  texts: SpinTexts,
): ReactElement {
  // The digits keep the size of their style whatever the phone's font scale: the clock is laid out
  // for them, and larger ones would be cut to "…" on a narrow phone.
  const text = (which: SpinLayer) => (
    <Text
      ref={controller.textRef(which)}
      style={style}
      numberOfLines={1}
      ellipsizeMode="tail"
      maxFontSizeMultiplier={1}
    >
      {texts[which]}
    </Text>
  );
  return (
    <ClipWindow testID={testID}>
      <Layer {...controller.layer('incoming')} incoming>
        {text('incoming')}
      </Layer>
      <Layer {...controller.layer('outgoing')}>{text('outgoing')}</Layer>
    </ClipWindow>
  );
}

// The incoming layer's style with its placement, kept per motion style so rebuilds pass the same.
const placedIncoming = cachePer(
  (style: SpinLayerProps['style']) => [styles.incoming, style],
  new WeakMap(),
);

function Layer({
  style,
  ref,
  onLayout,
  incoming,
  children,
}: SpinLayerProps & { incoming?: boolean; children: React.ReactNode }) {
  return (
    <SpinController.LayerView
      ref={ref}
      onLayout={onLayout}
      style={incoming ? placedIncoming(style) : style}
    >
      {children}
    </SpinController.LayerView>
  );
}

export { _SpinnerTextState as SpinnerText, _SpinnerTextState };

const styles = StyleSheet.create({
  // Drawn first, so the outgoing text is drawn over it; it takes no part in the layout.
  incoming: { position: 'absolute', top: 0, left: 0 },
});
