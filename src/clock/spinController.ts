import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { SpinControllerBase } from './spinControllerBase';
import type { SpinControllerLike, SpinLayer, SpinLayerProps } from './spinControllerTypes';
import { layerOffsets, spinDurationMs, useNativeDriver } from './spinTiming';

// Moves the roll with Animated. On the phones the native driver runs it on the UI thread, so no
// JavaScript runs per frame; the easing sits on the timing, where the native driver keeps it.
export class SpinController extends SpinControllerBase implements SpinControllerLike {
  // The view that moves a layer: Animated binds the eased value to it.
  static readonly LayerView = Animated.View;
  // The texts come out of each render.
  static readonly drawsTexts = false;

  readonly #eased = new Animated.Value(0);
  #run: Animated.CompositeAnimation | undefined;
  #height = 0;
  #layers: Record<SpinLayer, SpinLayerProps> | undefined;

  forward(): void {
    if (this.disposed || this.status === 'forward') return;
    this.setStatus('forward');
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
      if (finished && !this.disposed) this.setStatus('completed');
    });
  }

  reset(): void {
    if (this.disposed) return;
    const run = this.#run;
    this.#run = undefined;
    run?.stop();
    this.#eased.setValue(0);
    this.setStatus('dismissed');
  }

  layer(which: SpinLayer): SpinLayerProps {
    return this.#layersFor()[which];
  }

  textRef(_which: SpinLayer): undefined {
    return undefined;
  }

  showTexts(_texts: Record<SpinLayer, string>): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const run = this.#run;
    this.#run = undefined;
    run?.stop();
    this.clearListeners();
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
