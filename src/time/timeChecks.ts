import { AppState, Platform, type AppStateStatus } from 'react-native';

import { phoneTimeSources, webTimeSources } from '@/settings';

import { bracketUncertaintyMs, maxUncertaintyMs, type OffsetEstimate } from './offsetEstimate';
import { runReturnCheck, runTimeCheck, type TimeCheckResult } from './timeCheck';
import type { Fetch } from './timeRequest';
import { trueClock, type TrueClock } from './trueClock';

/** The regular recheck while the app is shown: every 30 minutes. */
export const recheckMs = 30 * 60_000;
const firstRetryMs = 30_000;

/**
 * The wait before the next try after `failures` failed checks in a row: doubling, at most the
 * regular recheck.
 */
export function retryDelayMs(failures: number): number {
  return Math.min(recheckMs, firstRetryMs * 2 ** (failures - 1));
}

/**
 * What a return to the foreground (or a wake) calls for. A recent estimate is confirmed cheaply:
 * by one request where the wall clock kept step with the monotonic one while away, else by two
 * aimed either side of a turn. No estimate, or one from a full check longer ago than the regular
 * recheck, calls for a full check.
 */
export type ReturnCheckKind = 'confirm' | 'bracket' | 'full';

/**
 * The kind of check a return calls for, from the estimate held, the last round trip, whether the
 * clocks kept step while away and the time since the last full check.
 */
export function returnCheckKind({
  held,
  roundTripMs,
  steady,
  sinceFullCheckMs,
}: {
  held: OffsetEstimate | undefined;
  roundTripMs: number | undefined;
  steady: boolean;
  sinceFullCheckMs: number;
}): ReturnCheckKind {
  if (!held || roundTripMs === undefined || sinceFullCheckMs >= recheckMs) return 'full';
  if (steady) return 'confirm';
  const bracketed = bracketUncertaintyMs(held.uncertaintyMs, roundTripMs) <= maxUncertaintyMs;
  return bracketed ? 'bracket' : 'full';
}

/**
 * What the checks run against; by default the app's true clock, the platform's sources and `fetch`.
 */
export interface TimeChecksOptions {
  clock?: TrueClock;
  sources?: readonly string[];
  fetch?: Fetch;
}

/** Running checks; `stop` aborts the one under way and lets go of every timer and listener. */
export interface TimeChecks {
  stop(): void;
}

/**
 * Keeps the clock's offset up to date: a full check at start, every 30 minutes while shown and at
 * once after a jump of the device clock; a quick one on every return to the foreground and after
 * a wake, which calls a full one when it disagrees. Never two at a time, never while hidden, and
 * less often after failures.
 */
export function startTimeChecks({
  clock = trueClock,
  sources = Platform.OS === 'web' ? webTimeSources : phoneTimeSources,
  fetch = (input, init) => globalThis.fetch(input, init),
}: TimeChecksOptions = {}): TimeChecks {
  let running: { controller: AbortController; full: boolean } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dueAt = 0;
  let failures = 0;
  let stopped = false;
  // Monotonic time of the last full check that gave an estimate, and its last round trip.
  let fullCheckAt = -Infinity;
  let roundTripMs: number | undefined;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (delayMs: number) => {
    clear();
    dueAt = performance.now() + delayMs;
    timer = setTimeout(() => {
      timer = undefined;
      void fullCheck();
    }, delayMs);
  };
  const canStart = () => !running && !stopped && isShown(AppState.currentState);
  // Ended here rather than when the aborted requests settle, so that a check started next runs.
  const abortRunning = () => {
    if (!running) return;
    running.controller.abort();
    running = undefined;
    clock.checkEnded();
  };
  const begin = (full: boolean) => {
    clear();
    const controller = new AbortController();
    running = { controller, full };
    clock.checkStarted();
    return controller;
  };

  const fullCheck = async () => {
    if (!canStart()) return;
    const controller = begin(true);
    const result = await runTimeCheck(sources, {
      fetch,
      signal: controller.signal,
      onEstimate: (estimate) => {
        if (running?.controller === controller) clock.checkProgress(estimate);
      },
    }).catch(failedWith);
    // Going hidden already ended this check; a newer one may be under way since.
    if (running?.controller !== controller) return;
    running = undefined;
    settle(result, true);
  };

  const returnCheck = async (steady: boolean) => {
    if (!canStart()) return;
    const held = clock.held();
    const sinceFullCheckMs = performance.now() - fullCheckAt;
    const kind = returnCheckKind({ held, roundTripMs, steady, sinceFullCheckMs });
    if (kind === 'full' || !held || roundTripMs === undefined) return fullCheck();
    const controller = begin(false);
    const result = await runReturnCheck(sources[0], held, {
      steady: kind === 'confirm',
      roundTripMs,
      fetch,
      signal: controller.signal,
    }).catch(failedWith);
    if (running?.controller !== controller) return;
    running = undefined;
    // A host that disagrees, or none that answers: the full check says which, and tries them all.
    if (result.kind === 'disagrees' || result.kind === 'failed') return fullCheck();
    settle(result, false);
  };

  const settle = (result: TimeCheckResult, full: boolean) => {
    if (result.kind === 'estimate' && clock.checkEnded(result.estimate)) {
      failures = 0;
      roundTripMs = result.roundTripMs;
      if (full) fullCheckAt = performance.now();
      arm(fullCheckAt + recheckMs - performance.now());
      return;
    }
    if (result.kind !== 'estimate') {
      clock.checkEnded(undefined, { unreadable: result.kind === 'failed' && !!result.unreadable });
    }
    if (result.kind === 'aborted' || stopped) return;
    const reason =
      result.kind === 'failed'
        ? result.reason
        : `±${result.estimate.uncertaintyMs.toFixed(0)} ms is worse than ±${maxUncertaintyMs} ms`;
    console.log('Time check failed: ' + reason);
    failures += 1;
    arm(retryDelayMs(failures));
  };

  // After failures a return waits out the back-off rather than checking at once.
  const followUp = (steady: boolean) => {
    const wait = failures > 0 ? dueAt - performance.now() : 0;
    if (wait > 0) arm(wait);
    else void returnCheck(steady);
  };

  const subscription: { remove(): void } | undefined = AppState.addEventListener(
    'change',
    (status) => {
      if (!isShown(status)) {
        clock.hidden();
        abortRunning();
        clear();
        return;
      }
      const { steady } = clock.shown();
      if (running || timer !== undefined) return;
      followUp(steady);
    },
  );
  const stopWatchingUnseen = clock.onUnseen((unseen) => {
    if (unseen.kind === 'jump') {
      // A full check under way measures on the monotonic clock, which the jump did not move.
      if (running?.full) return;
      abortRunning();
      void fullCheck();
      return;
    }
    // Requests on their way across a sleep were timed on a clock that may have stopped.
    abortRunning();
    if (failures > 0 && timer !== undefined) return;
    followUp(unseen.steady);
  });

  if (!isShown(AppState.currentState)) clock.hidden();
  void fullCheck();

  return {
    stop() {
      stopped = true;
      running?.controller.abort();
      clear();
      subscription?.remove();
      stopWatchingUnseen();
    },
  };
}

function failedWith(error: unknown): TimeCheckResult {
  return { kind: 'failed', reason: String(error) };
}

function isShown(status: AppStateStatus | null | undefined): boolean {
  return status === 'active' || status == null || status === 'unknown';
}
