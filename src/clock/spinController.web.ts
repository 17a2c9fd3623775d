import type { ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { extraBelow } from './RectClipper';
import {
  decelerateCss,
  layerOffsets,
  SpinControllerBase,
  spinDurationMs,
  type SpinLayer,
  type SpinLayerProps,
  type SpinTexts,
} from './spinController.shared';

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

// The incoming layer spans the window's content and is contained in size and layout, so writing its
// text each second lays out that layer alone, not the whole page up to the root.
const incomingContained = {
  right: 0,
  bottom: extraBelow,
  contain: 'layout size',
} as ViewStyle;

const restStyles: Record<SpinLayer, SpinLayerProps['style']> = {
  incoming: {
    ...incomingContained,
    transform: [{ translateY: percent(layerOffsets(0).incoming) }],
  },
  outgoing: { transform: [{ translateY: percent(layerOffsets(0).outgoing) }] },
};

/**
 * In the browser the compositor moves the roll: one Web Animations run per text, with the same
 * curve, so no JavaScript runs per frame. After the first render the texts are written here, so a
 * new text or the swap at the end of a roll costs no render of the layers and their texts; the
 * runs hold their end position until the swapped texts are written, so the end shows no step.
 */
export class SpinController extends SpinControllerBase {
  /** The layers' styles never change here, so a plain view serves: no Animated bookkeeping. */
  static readonly LayerView = View;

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
  #described: { look: readonly unknown[]; element: ReactElement } | undefined;

  layer(which: SpinLayer): SpinLayerProps {
    return { style: restStyles[which], ref: this.#refs[which] };
  }

  textRef(which: SpinLayer): (node: unknown) => void {
    return this.#textRefs[which];
  }

  showTexts(texts: SpinTexts): void {
    for (const which of layers) {
      const node = this.#textNodes[which];
      if (node) writeText(node, texts[which]);
    }
  }

  /** React leaves the window, layers and texts alone while the look stays the same. */
  describe(look: readonly unknown[], build: () => ReactElement): ReactElement {
    const described = this.#described;
    if (described && sameLook(described.look, look)) return described.element;
    const element = build();
    this.#described = { look, element };
    return element;
  }

  protected run(): void {
    const incoming = this.#nodes.incoming;
    const outgoing = this.#nodes.outgoing;
    if (!incoming?.animate || !outgoing?.animate) {
      // Without the Web Animations API the texts swap when the roll's time is up.
      this.#fallback = setTimeout(() => {
        this.#fallback = undefined;
        this.completed();
      }, spinDurationMs);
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
      if (this.#runs === runs) this.completed();
    };
  }

  protected stop(): void {
    const runs = this.#runs;
    this.#runs = [];
    for (const run of runs) {
      run.onfinish = null;
      run.cancel();
    }
    if (this.#fallback !== undefined) clearTimeout(this.#fallback);
    this.#fallback = undefined;
  }

  /** Cancelled runs leave the layers on their resting styles. */
  protected toRest(): void {}

  /**
   * The swapped texts are written in the same task, before anything is drawn, so the resting
   * layers serve; no end position needs to be held.
   */
  protected toEnd(): void {}

  protected showSwapped(texts: SpinTexts): void {
    this.showTexts(texts);
    this.reset();
  }
}

function sameLook(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
