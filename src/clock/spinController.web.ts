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

const layers: readonly SpinLayer[] = ['incoming', 'outgoing'];

function attach(nodes: Partial<Record<SpinLayer, HTMLElement>>, which: SpinLayer, node: unknown) {
  if (node instanceof HTMLElement) nodes[which] = node;
  else if (node === null) delete nodes[which];
}

// As React writes a text child: a text replaces the data of the one text node in place, and an
// empty text leaves no node, so the document at rest is the one React renders.
function writeText(node: HTMLElement, text: string): void {
  if (node.textContent === text) return;
  const only = node.firstChild;
  if (text !== '' && only !== null && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
    only.nodeValue = text;
  } else {
    node.textContent = text;
  }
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
  // After the first render the texts are written here, so a new text or the swap at the end of a
  // roll costs no render of the layers and their texts.
  static readonly drawsTexts = true;

  readonly #nodes: Partial<Record<SpinLayer, HTMLElement>> = {};
  readonly #refs: Record<SpinLayer, (node: unknown) => void> = {
    incoming: (node) => attach(this.#nodes, 'incoming', node),
    outgoing: (node) => attach(this.#nodes, 'outgoing', node),
  };
  readonly #textNodes: Partial<Record<SpinLayer, HTMLElement>> = {};
  readonly #textRefs: Record<SpinLayer, (node: unknown) => void> = {
    incoming: (node) => attach(this.#textNodes, 'incoming', node),
    outgoing: (node) => attach(this.#textNodes, 'outgoing', node),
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

  textRef(which: SpinLayer): (node: unknown) => void {
    return this.#textRefs[which];
  }

  showTexts(texts: Record<SpinLayer, string>): void {
    for (const which of layers) {
      const node = this.#textNodes[which];
      if (node) writeText(node, texts[which]);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.#stop();
    this.clearListeners();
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
