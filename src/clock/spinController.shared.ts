import type { ReactElement } from 'react';
import { Platform, type Animated, type LayoutChangeEvent, type ViewStyle } from 'react-native';

// What both platforms' roll controllers share: the timing, the types, and the roll's logic (a run
// toward the new text, the swap at its end, rest again), so each platform file only moves pixels.

/** A whole roll, from rest to the new text in place. */
export const spinDurationMs = 750;

/**
 * The same curve as a CSS timing function: cubic-bezier(1/3, 2/3, 2/3, 1) is exactly 1 − (1 − t)².
 */
export const decelerateCss = 'cubic-bezier(0.3333333333, 0.6666666667, 0.6666666667, 1)';

/** Phones move the roll on the UI thread; elsewhere Animated falls back to JavaScript frames. */
export const useNativeDriver = Platform.OS === 'android' || Platform.OS === 'ios';

/** Drawing offsets of the two texts, as fractions of their own height (positive is downward). */
export function layerOffsets(eased: number): { incoming: number; outgoing: number } {
  return { incoming: eased - 1, outgoing: eased };
}

/**
 * Where a roll is: at rest (`dismissed`), running (`forward`), or just ended, with the texts being
 * swapped (`completed`).
 */
export type SpinStatus = 'dismissed' | 'forward' | 'completed';

/** The two texts of a roll: the one sliding in from above and the one sliding out below. */
export type SpinLayer = 'incoming' | 'outgoing';

/** What each of the two layers shows. */
export type SpinTexts = Record<SpinLayer, string>;

/**
 * The end of a roll, as the rolling text does it: the incoming text becomes the shown one. It
 * answers the two texts as they then stand.
 */
export type SpinSwap = () => SpinTexts;

/** What a text layer of the roll needs from the controller to be moved. */
export interface SpinLayerProps {
  style: Animated.WithAnimatedValue<ViewStyle>;
  ref?: (node: unknown) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The progress of a roll, run once from rest (0) to the new text in place (1). Running it while it
 * already runs changes nothing: the roll goes on at its rate without a jump. At the end of a run it
 * has the texts swapped, puts them on screen and comes back to rest without a visible step.
 */
export abstract class SpinControllerBase {
  readonly #swap: SpinSwap;
  readonly #value = new Set<() => void>();
  readonly #status = new Set<(status: SpinStatus) => void>();
  #current: SpinStatus = 'dismissed';
  #reduceMotion = false;
  protected disposed = false;

  constructor(swap: SpinSwap) {
    this.#swap = swap;
  }

  // Kept: the design's controller status; the app itself never asks it.
  /** Where the roll is now. */
  get status(): SpinStatus {
    return this.#current;
  }

  /** Called whenever what the layers show must be described again. */
  addListener(listener: () => void): () => void {
    this.#value.add(listener);
    return () => this.#value.delete(listener);
  }

  // Kept: the design's status listener; the rolling text ends a roll through its `SpinSwap` instead.
  /** Called at every change of `status`; returns the way to stop. */
  addStatusListener(listener: (status: SpinStatus) => void): () => void {
    this.#status.add(listener);
    return () => this.#status.delete(listener);
  }

  /** Rolls the incoming text in; with less motion asked for, puts it in place at once. */
  forward(): void {
    if (this.disposed || this.#current === 'forward') return;
    this.setStatus('forward');
    if (this.#reduceMotion) this.#endNow();
    else this.run();
  }

  /**
   * The system's wish for less motion, followed live: switched on during a roll, the roll ends at
   * once with the newest text in place.
   */
  reduceMotion = (reduce: boolean): void => {
    this.#reduceMotion = reduce;
    if (reduce && this.#current === 'forward' && !this.disposed) this.#endNow();
  };

  /** Back to rest, once the swapped texts are on screen. */
  reset(): void {
    if (this.disposed) return;
    this.stop();
    this.toRest();
    this.setStatus('dismissed');
  }

  /** Stops any run and drops every listener; nothing is reported after. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.#value.clear();
    this.#status.clear();
  }

  /** The eased view of the controller, as the layers read it. */
  abstract layer(which: SpinLayer): SpinLayerProps;

  /** Where a text element of the layer hands its node, for a controller that writes the texts. */
  abstract textRef(which: SpinLayer): ((node: unknown) => void) | undefined;

  /** The two texts as they stand after a commit of the rolling text. */
  abstract showTexts(texts: SpinTexts): void;

  /**
   * The description of the window and its layers for this look (style, test id): built anew, or,
   * where the controller writes the texts itself, the one built before for the same look.
   */
  abstract describe(look: readonly unknown[], build: () => ReactElement): ReactElement;

  /** Starts the run from rest to the new text in place; `completed` is called at its end. */
  protected abstract run(): void;

  /** Stops a run under way; nothing moves after. */
  protected abstract stop(): void;

  /** Puts the layers at rest: the incoming one above the window, the outgoing one in place. */
  protected abstract toRest(): void;

  /** Shows the incoming text in place at once, as at the end of a run. */
  protected abstract toEnd(): void;

  /** Puts the swapped texts on screen, then comes back to rest. */
  protected abstract showSwapped(texts: SpinTexts): void;

  /** The run has ended: the texts are swapped and shown. */
  protected completed(): void {
    if (this.disposed || this.#current !== 'forward') return;
    this.setStatus('completed');
    this.showSwapped(this.#swap());
  }

  protected notifyValue(): void {
    for (const listener of [...this.#value]) listener();
  }

  protected setStatus(status: SpinStatus): void {
    if (status === this.#current) return;
    this.#current = status;
    for (const listener of [...this.#status]) listener(status);
  }

  #endNow(): void {
    this.stop();
    this.toEnd();
    this.completed();
  }
}
