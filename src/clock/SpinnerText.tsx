import { Component, type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { argb, resolveTextStyle } from '@/theme';
import { cachePer } from '@/utils/cachePer';
import { requireSet } from '@/utils/lateField';

import { ClipWindow } from './RectClipper';
import { SpinController } from './spinController';
import type { SpinLayer, SpinLayerProps, SpinStatus } from './spinControllerTypes';

export interface SpinnerTextProps {
  text: string;
  textStyle?: TextStyle;
  testID?: string;
}

type Texts = Record<SpinLayer, string>;

export const defaultSpinnerTextStyle: TextStyle = { color: argb(0xffffffff), fontSize: 30 };

// Resolved once per style object: the clock hands the same objects down every second.
const resolved = cachePer((style: TextStyle) => resolveTextStyle(style), new WeakMap());

// One line of text that rolls every new text down into place.
class _SpinnerTextState extends Component<SpinnerTextProps> {
  // The incoming text: sliding in during a roll, "" at rest.
  _topText = '';
  // The text shown at rest; during a roll, the outgoing text.
  _bottomText: string;
  // The text of the configuration last taken in, to tell a new text from a rebuild.
  #configText: string;
  #controller: SpinController | undefined;
  #resetOnCommit = false;
  #disposed = false;
  #unsubscribe: (() => void)[] = [];
  // The last description of the window and its layers.
  #drawn:
    | { controller: SpinController; style: TextStyle; testID?: string; element: ReactElement }
    | undefined;

  constructor(props: SpinnerTextProps) {
    super(props);
    this._bottomText = props.text;
    this.#configText = props.text;
    this.#controller = new SpinController();
  }

  get _spinTextAnimationController(): SpinController {
    return requireSet(this.#controller, '_spinTextAnimationController');
  }

  // The eased view of the controller that moves the two texts: the controller itself provides it.
  get _spinAnimation(): SpinController {
    return requireSet(this.#controller, '_spinAnimation');
  }

  // What the texts are with this configuration: a new text becomes the incoming text; the same
  // text again changes nothing.
  #texts(): Texts {
    const { text } = this.props;
    return {
      incoming: text === this.#configText ? this._topText : text,
      outgoing: this._bottomText,
    };
  }

  // A rebuild of the parent with the same text and style changes nothing on screen.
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
      this.#controller = new SpinController();
      this._topText = '';
      this._bottomText = this.#configText;
      this.forceUpdate();
    }
    const controller = this._spinTextAnimationController;
    this.#unsubscribe = [
      controller.addListener(() => this.forceUpdate()),
      controller.addStatusListener(this.#onStatus),
    ];
  }

  override componentDidUpdate(): void {
    const controller = this._spinTextAnimationController;
    const { text } = this.props;
    const newText = text !== this.#configText;
    if (newText) {
      this.#configText = text;
      this._topText = text;
    }
    controller.showTexts(this.#texts());
    if (this.#resetOnCommit) {
      this.#resetOnCommit = false;
      controller.reset();
    }
    if (newText) controller.forward();
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
    this.#resetOnCommit = false;
    this.#disposed = true;
    this._spinTextAnimationController.dispose();
  }

  // At the end of a roll the incoming text becomes the shown text; the motion is set back to rest
  // only once that swap is on screen, so no frame shows the old text in place again. Where the
  // controller draws the texts, it shows the swap at once and no render is needed.
  #onStatus = (status: SpinStatus) => {
    if (status !== 'completed') return;
    this._bottomText = this._topText;
    this._topText = '';
    const controller = this._spinTextAnimationController;
    if (SpinController.drawsTexts) {
      controller.showTexts(this.#texts());
      controller.reset();
    } else {
      this.#resetOnCommit = true;
      this.forceUpdate();
    }
  };

  override render() {
    const style = resolved(this.props.textStyle ?? defaultSpinnerTextStyle);
    const controller = this._spinAnimation;
    const { testID } = this.props;
    // Where the controller writes the texts after each commit, the same description serves until
    // the look or the controller changes, and React leaves the window, layers and texts alone.
    const drawn = this.#drawn;
    if (
      SpinController.drawsTexts &&
      drawn?.controller === controller &&
      drawn.style === style &&
      drawn.testID === testID
    ) {
      return drawn.element;
    }
    const element = rollingLayers(controller, style, testID, this.#texts());
    this.#drawn = { controller, style, testID, element };
    return element;
  }
}

function rollingLayers(
  controller: SpinController,
  style: TextStyle,
  testID: string | undefined,
  texts: Texts,
) {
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
