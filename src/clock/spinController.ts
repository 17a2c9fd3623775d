import type { ReactElement } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import {
  layerOffsets,
  SpinControllerBase,
  spinDurationMs,
  useNativeDriver,
  type SpinLayer,
  type SpinLayerProps,
  type SpinTexts,
} from './spinController.shared';

/**
 * Moves the roll with Animated. On the phones the native driver runs it on the UI thread, so no
 * JavaScript runs per frame; the easing sits on the timing, where the native driver keeps it. The
 * texts come out of each render, so the swap at the end of a roll asks for one, and the motion is
 * set back to rest only once that render is on screen: no frame shows the old text in place again.
 */
export class SpinController extends SpinControllerBase {
  /** The view that moves a layer: Animated binds the eased value to it. */
  static readonly LayerView = Animated.View;

  readonly #eased = new Animated.Value(0);
  #run: Animated.CompositeAnimation | undefined;
  #restOnCommit = false;
  #height = 0;
  #layers: Record<SpinLayer, SpinLayerProps> | undefined;

  layer(which: SpinLayer): SpinLayerProps {
    return this.#layersFor()[which];
  }

  textRef(_which: SpinLayer): undefined {
    return undefined;
  }

  showTexts(_texts: SpinTexts): void {
    if (!this.#restOnCommit) return;
    this.#restOnCommit = false;
    this.reset();
  }

  describe(_look: readonly unknown[], build: () => ReactElement): ReactElement {
    return build();
  }

  protected run(): void {
    const run = Animated.timing(this.#eased, {
      toValue: 1,
      duration: spinDurationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
      isInteraction: false,
    });
    this.#run = run;
    run.start(({ finished }) => {
      if (this.#run !== run) return;
      this.#run = undefined;
      if (finished) this.completed();
    });
  }

  protected stop(): void {
    const run = this.#run;
    this.#run = undefined;
    run?.stop();
  }

  protected toRest(): void {
    this.#eased.setValue(0);
  }

  protected toEnd(): void {
    this.#eased.setValue(1);
  }

  protected showSwapped(_texts: SpinTexts): void {
    this.#restOnCommit = true;
    this.notifyValue();
  }

  // Both texts share one style and one line, so the resting text's height serves for both.
  #onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height === this.#height || this.disposed) return;
    this.#height = height;
    this.#layers = undefined;
    this.notifyValue();
  };

  // The same props until the height changes: a rebuild during a roll then leaves the natively
  // driven bindings as they are.
  #layersFor(): Record<SpinLayer, SpinLayerProps> {
    if (this.#layers) return this.#layers;
    const h = this.#height;
    const at0 = layerOffsets(0);
    const at1 = layerOffsets(1);
    const offset = (which: SpinLayer) =>
      this.#eased.interpolate({
        inputRange: [0, 1],
        outputRange: [at0[which] * h, at1[which] * h],
      });
    this.#layers = {
      incoming: { style: { transform: [{ translateY: offset('incoming') }] } },
      outgoing: {
        style: { transform: [{ translateY: offset('outgoing') }] },
        onLayout: this.#onLayout,
      },
    };
    return this.#layers;
  }
}
