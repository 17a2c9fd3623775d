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

// Each run holds the end of the roll for seconds after it. Near the end of a run the browser wakes
// and draws main frames to see it finish; the roll's end comes from a timer instead, long before,
// so the browser has little to watch for: one wake in a few seconds, for a run long gone. A run
// that does reach its end (the page's timers held back, as a test's clock does) swaps all the same.
const runDurationMs = 4 * spinDurationMs;

function keyframes(which: SpinLayer): Keyframe[] {
  const from = `translateY(${percent(layerOffsets(0)[which])})`;
  const to = `translateY(${percent(layerOffsets(1)[which])})`;
  return [
    { offset: 0, transform: from, easing: decelerateCss },
    { offset: spinDurationMs / runDurationMs, transform: to },
    { offset: 1, transform: to },
  ];
}

// Every roll runs the same way, so its keyframes and timing are made once.
const runKeyframes: Record<SpinLayer, Keyframe[]> = {
  incoming: keyframes('incoming'),
  outgoing: keyframes('outgoing'),
};
const runTiming: KeyframeAnimationOptions = { duration: runDurationMs, fill: 'forwards' };

// A timer re-armed for what is left of a roll waits at least a frame, so a run that stands still
// (paused by the browser's tools) is not polled without end.
const minRecheckMs = 16;
// A run starts with one of the next frames, so the first look comes that much after the roll's
// time: one timer then mostly finds the roll over.
const startAllowanceMs = 2 * minRecheckMs;

const layers: readonly SpinLayer[] = ['incoming', 'outgoing'];

function attach(nodes: Partial<Record<SpinLayer, HTMLElement>>, which: SpinLayer, node: unknown) {
  if (node instanceof HTMLElement) nodes[which] = node;
  else if (node === null) delete nodes[which];
}

// A text element keeps one text node for good, made empty where React left none, and a new text
// rewrites it: no node comes or goes with the rolls, so the document's node count stays put.
function keepTextNode(node: HTMLElement): void {
  if (node.firstChild === null) node.appendChild(document.createTextNode(''));
}

function writeText(node: HTMLElement, text: string): void {
  const only = node.firstChild;
  if (only !== null && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
    if (only.nodeValue !== text) only.nodeValue = text;
  } else {
    node.replaceChildren(document.createTextNode(text));
  }
}

function attachText(
  nodes: Partial<Record<SpinLayer, HTMLElement>>,
  which: SpinLayer,
  node: unknown,
) {
  attach(nodes, which, node);
  if (node instanceof HTMLElement) keepTextNode(node);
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
    incoming: (node) => attachText(this.#textNodes, 'incoming', node),
    outgoing: (node) => attachText(this.#textNodes, 'outgoing', node),
  };
  #runs: Animation[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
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
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.completed();
      }, spinDurationMs);
      return;
    }
    const runs = [
      incoming.animate(runKeyframes.incoming, runTiming),
      outgoing.animate(runKeyframes.outgoing, runTiming),
    ];
    this.#runs = runs;
    runs[0].onfinish = () => {
      if (this.#runs === runs) this.completed();
    };
    this.#awaitEnd(runs[0], spinDurationMs + startAllowanceMs);
  }

  // The roll ends on the run's own time, which starts with the browser's next frame: the timer
  // comes again for what is left. It stops looking once the run's whole length has passed on the
  // page's timers: a run still short of its end then has a time that does not keep pace with them
  // (a test's page clock, the browser's tools), and its own finish ends it.
  #awaitEnd(run: Animation, waitMs: number, waitedMs = 0): void {
    const waited = waitedMs + waitMs;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const at = run.currentTime;
      const left = spinDurationMs - (typeof at === 'number' ? at : 0);
      if (left <= 0) this.completed();
      else if (waited < runDurationMs) this.#awaitEnd(run, Math.max(left, minRecheckMs), waited);
    }, waitMs);
  }

  protected stop(): void {
    const runs = this.#runs;
    this.#runs = [];
    for (const run of runs) {
      run.onfinish = null;
      run.cancel();
    }
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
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
