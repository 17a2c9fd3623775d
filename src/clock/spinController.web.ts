import { View } from 'react-native';

import { SpinControllerBase } from './spinControllerBase';
import type { SpinControllerLike, SpinLayer, SpinLayerProps } from './spinControllerTypes';
import { decelerateCss, layerOffsets, spinDurationMs } from './spinTiming';

const percent = (fraction: number): `${number}%` => `${fraction * 100}%`;

function keyframes(which: SpinLayer): Keyframe[] {
  const from = layerOffsets(0)[which];
  const to = layerOffsets(1)[which];
  return [
    { transform: `translateY(${percent(from)})` },
    { transform: `translateY(${percent(to)})` },
  ];
}

const restStyles: Record<SpinLayer, SpinLayerProps['style']> = {
  incoming: { transform: [{ translateY: percent(layerOffsets(0).incoming) }] },
  outgoing: { transform: [{ translateY: percent(layerOffsets(0).outgoing) }] },
};

// In the browser the compositor moves the roll: one Web Animations run per text, with the same
// curve, so no JavaScript runs per frame. The runs hold their end position until reset(), which
// comes after the swapped texts are committed, so the end of a roll shows no step.
export class SpinController extends SpinControllerBase implements SpinControllerLike {
  // The layers' styles never change here, so a plain view serves: no Animated bookkeeping.
  static readonly LayerView = View;

  readonly #nodes: Partial<Record<SpinLayer, HTMLElement>> = {};
  readonly #refs: Record<SpinLayer, (node: unknown) => void> = {
    incoming: (node) => this.#attach('incoming', node),
    outgoing: (node) => this.#attach('outgoing', node),
  };
  #runs: Animation[] = [];
  #fallback: ReturnType<typeof setTimeout> | undefined;

  forward(): void {
    if (this.disposed || this.status === 'forward') return;
    this.setStatus('forward');
    const incoming = this.#nodes.incoming;
    const outgoing = this.#nodes.outgoing;
    if (!incoming?.animate || !outgoing?.animate) {
      // Without the Web Animations API the texts swap when the roll's time is up.
      this.#fallback = setTimeout(() => this.#complete(), spinDurationMs);
      return;
    }
    const timing: KeyframeAnimationOptions = {
      duration: spinDurationMs,
      easing: decelerateCss,
      fill: 'forwards',
    };
    const runs = [
      incoming.animate(keyframes('incoming'), timing),
      outgoing.animate(keyframes('outgoing'), timing),
    ];
    this.#runs = runs;
    runs[0].onfinish = () => {
      if (this.#runs === runs) this.#complete();
    };
  }

  reset(): void {
    if (this.disposed) return;
    this.#stop();
    this.setStatus('dismissed');
  }

  layer(which: SpinLayer): SpinLayerProps {
    return { style: restStyles[which], ref: this.#refs[which] };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.#stop();
    this.clearListeners();
  }

  #attach(which: SpinLayer, node: unknown): void {
    if (node instanceof HTMLElement) this.#nodes[which] = node;
    else if (node === null) delete this.#nodes[which];
  }

  #complete(): void {
    this.#fallback = undefined;
    if (!this.disposed) this.setStatus('completed');
  }

  #stop(): void {
    const runs = this.#runs;
    this.#runs = [];
    for (const run of runs) {
      run.onfinish = null;
      run.cancel();
    }
    if (this.#fallback !== undefined) clearTimeout(this.#fallback);
    this.#fallback = undefined;
  }
}
