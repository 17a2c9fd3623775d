import { Component, type ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { argb, resolveTextStyle } from '@/theme';
import { cachePer } from '@/utils/cachePer';
import { requireSet } from '@/utils/lateField';

import { ClipWindow } from './RectClipper';
import { SpinController } from './spinController';
import type { SpinLayerProps, SpinStatus } from './spinControllerTypes';

export interface SpinnerTextProps {
  text: string;
  textStyle?: TextStyle;
  testID?: string;
}

interface SpinnerTextFields {
  // The incoming text: sliding in during a roll, "" at rest.
  _topText: string;
  // The text shown at rest; during a roll, the outgoing text.
  _bottomText: string;
  // The text of the configuration last seen, to tell a new text from a rebuild.
  configText: string;
}

export const defaultSpinnerTextStyle: TextStyle = { color: argb(0xffffffff), fontSize: 30 };

// Resolved once per style object: the clock hands the same objects down every second.
const resolved = cachePer((style: TextStyle) => resolveTextStyle(style), new WeakMap());

// One line of text that rolls every new text down into place.
class _SpinnerTextState extends Component<SpinnerTextProps, SpinnerTextFields> {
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
    this.state = { _topText: '', _bottomText: props.text, configText: props.text };
    this.#controller = new SpinController();
  }

  get _topText(): string {
    return this.state._topText;
  }

  get _bottomText(): string {
    return this.state._bottomText;
  }

  get _spinTextAnimationController(): SpinController {
    return requireSet(this.#controller, '_spinTextAnimationController');
  }

  // The eased view of the controller that moves the two texts: the controller itself provides it.
  get _spinAnimation(): SpinController {
    return requireSet(this.#controller, '_spinAnimation');
  }

  // A new text becomes the incoming text; the same text again changes nothing.
  static getDerivedStateFromProps(
    props: SpinnerTextProps,
    state: SpinnerTextFields,
  ): Partial<SpinnerTextFields> | null {
    if (props.text === state.configText) return null;
    return { _topText: props.text, configText: props.text };
  }

  // A rebuild of the parent with the same text and style changes nothing on screen.
  override shouldComponentUpdate(next: SpinnerTextProps, nextState: SpinnerTextFields): boolean {
    return (
      nextState !== this.state ||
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
      this.setState((state) => ({ _topText: '', _bottomText: state.configText }));
    }
    const controller = this._spinTextAnimationController;
    this.#unsubscribe = [
      controller.addListener(() => this.forceUpdate()),
      controller.addStatusListener(this.#onStatus),
    ];
  }

  override componentDidUpdate(_prevProps: SpinnerTextProps, prevState: SpinnerTextFields): void {
    const controller = this._spinTextAnimationController;
    controller.showTexts({ incoming: this.state._topText, outgoing: this.state._bottomText });
    if (this.#resetOnCommit) {
      this.#resetOnCommit = false;
      controller.reset();
    }
    if (this.state.configText !== prevState.configText) controller.forward();
  }

  override componentWillUnmount(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
    this.#resetOnCommit = false;
    this.#disposed = true;
    this._spinTextAnimationController.dispose();
  }

  // At the end of a roll the incoming text becomes the shown text; the motion is set back to rest
  // only once that swap is committed, so no frame shows the old text in place again.
  #onStatus = (status: SpinStatus) => {
    if (status !== 'completed') return;
    this.#resetOnCommit = true;
    this.setState((state) => ({ _bottomText: state._topText, _topText: '' }));
  };

  // The digits keep the size of their style whatever the phone's font scale: the clock is laid out
  // for them, and larger ones would be cut to "…" on a narrow phone.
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
    const element = rollingLayers(controller, style, testID, this.state);
    this.#drawn = { controller, style, testID, element };
    return element;
  }
}

function rollingLayers(
  controller: SpinController,
  style: TextStyle,
  testID: string | undefined,
  { _topText, _bottomText }: SpinnerTextFields,
) {
  return (
    <ClipWindow testID={testID}>
      <Layer {...controller.layer('incoming')} incoming>
        <Text
          ref={controller.textRef('incoming')}
          style={style}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={1}
        >
          {_topText}
        </Text>
      </Layer>
      <Layer {...controller.layer('outgoing')}>
        <Text
          ref={controller.textRef('outgoing')}
          style={style}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={1}
        >
          {_bottomText}
        </Text>
      </Layer>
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
