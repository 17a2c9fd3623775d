import { AppState, Platform, type AppStateStatus } from 'react-native';

import { phoneTimeSources, webTimeSources } from '@/settings';

import { bracketUncertaintyMs, maxUncertaintyMs, type OffsetEstimate } from './offsetEstimate';
import { runReturnCheck, runTimeCheck, type TimeCheckResult } from './timeCheck';
import type { Fetch } from './timeRequest';
import { minCheckGapMs, trueClock, type TrueClock } from './trueClock';

/** The regular recheck while the app is shown: every 30 minutes. */
export const recheckMs = 30 * 60_000;
// A recheck is aimed to land this long before the held estimate ages past what it may claim.
const recheckLeadMs = 15_000;
const firstRetryMs = 30_000;

/**
 * The wait before the next try after `failures` failed checks in a row: doubling, at most the
 * regular recheck.
 */
export function retryDelayMs(failures: number): number {
  return Math.min(recheckMs, firstRetryMs * 2 ** (failures - 1));
}

/**
 * When the next check is due, in monotonic ms: the regular recheck after the last full check,
 * or sooner so that it lands before the estimate ages past what it may claim; never sooner than
 * a minute after the last check began. While the checks measure how a device clock far off moves
 * (`rateBaselineMs`, the span measured so far), one may come sooner, half that span after the last
 * one ended: each such check widens the span by half at least, so they are few.
 */
export function nextCheckAt({
  now,
  lastFullAt,
  lastStartAt,
  lastEndAt,
  msUntilUnsure,
  rateBaselineMs,
}: {
  now: number;
  lastFullAt: number;
  lastStartAt: number;
  lastEndAt: number;
  msUntilUnsure: number | undefined;
  rateBaselineMs: number | undefined;
}): number {
  const regular = lastFullAt + recheckMs;
  const beforeUnsure = msUntilUnsure === undefined ? now : now + msUntilUnsure - recheckLeadMs;
  const afterMinute = lastStartAt + minCheckGapMs;
  const soonest =
    rateBaselineMs === undefined
      ? afterMinute
      : Math.min(afterMinute, lastEndAt + rateBaselineMs / 2);
  return Math.max(soonest, Math.min(regular, beforeUnsure));
}

/**
 * What a return to the foreground (or a wake) calls for, when the estimate is not vouched for
 * again by the stay itself: two requests aimed either side of a turn where the estimate is narrow
 * enough to aim them, else a full check.
 */
export type ReturnCheckKind = 'bracket' | 'full';

/** The kind of check a return calls for, from the estimate held and the last round trip. */
export function returnCheckKind({
  held,
  roundTripMs,
}: {
  held: OffsetEstimate | undefined;
  roundTripMs: number | undefined;
}): ReturnCheckKind {
  if (!held || roundTripMs === undefined) return 'full';
  const bracketed = bracketUncertaintyMs(held.uncertaintyMs, roundTripMs) <= maxUncertaintyMs;
  return bracketed ? 'bracket' : 'full';
}

/**
 * What the checks run against; by default the app's true clock, the platform's sources, `fetch`
 * and the web's `online` event.
 */
export interface TimeChecksOptions {
  clock?: TrueClock;
  sources?: readonly string[];
  fetch?: Fetch;
  /** Calls back when the device's network comes back; returns the way to stop. */
  onOnline?: (listener: () => void) => () => void;
}

/** Running checks; `stop` aborts the one under way and lets go of every timer and listener. */
export interface TimeChecks {
  stop(): void;
}

/**
 * Decides when the clock's estimate is checked: a full check at start, again before the estimate
 * ages past what it may claim (within minutes after a large offset, until the checks measured how
 * the clock moves) and every 30 minutes while shown; a quick one after a wake and a return the
 * stay does not vouch for; one confirming request on a longer steady return, at most one a
 * minute. After failures, less often, but a return or the network coming back tries again with one
 * request once a minute. Never two at a time, never while hidden.
 */
export function startTimeChecks({
  clock = trueClock,
  sources = Platform.OS === 'web' ? webTimeSources : phoneTimeSources,
  fetch = (input, init) => globalThis.fetch(input, init),
  onOnline = webOnline,
}: TimeChecksOptions = {}): TimeChecks {
  let running: { controller: AbortController; estimatedAt?: number; retry: boolean } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;
  // Monotonic times of the last full check that gave an estimate, of the last check's start and of
  // the last request; the last round trip.
  let lastFullAt = -Infinity;
  let lastStartAt = -Infinity;
  let lastRequestAt = -Infinity;
  let lastEndAt = -Infinity;
  let roundTripMs: number | undefined;
  let awayAt: number | undefined;
  // The network or the app came back while the back-off waits: try once a minute allows.
  let recovering = false;
  // A check hidden before it had an estimate is tried once more at the next return, so that
  // glances in step with the minute between checks do not cut every one short.
  let retryOnReturn = false;

  const counted: Fetch = (input, init) => {
    lastRequestAt = performance.now();
    return fetch(input, init);
  };
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const armAt = (at: number) => {
    clear();
    if (stopped || !isShown(AppState.currentState)) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        void check(recovering ? 'probe' : 'full');
      },
      Math.max(0, at - performance.now()),
    );
  };
  const plan = () => {
    if (running) return;
    const now = performance.now();
    if (failures > 0) {
      const retryAt = lastStartAt + retryDelayMs(failures);
      armAt(recovering ? Math.min(retryAt, lastRequestAt + minCheckGapMs) : retryAt);
    } else
      armAt(
        nextCheckAt({
          now,
          lastFullAt,
          lastStartAt,
          lastEndAt,
          msUntilUnsure: clock.msUntilUnsure(),
          rateBaselineMs: clock.rateBaselineMs(),
        }),
      );
  };
  // Ended here rather than when the aborted requests settle, so that a check started next runs.
  const abortRunning = () => {
    if (!running) return;
    running.controller.abort();
    // What a full check cut short had estimated the clock keeps, and it counts as that check.
    if (running.estimatedAt !== undefined) lastFullAt = running.estimatedAt;
    else retryOnReturn = !running.retry;
    running = undefined;
    clock.checkEnded();
  };
  const mayRequest = () => performance.now() - lastRequestAt >= minCheckGapMs;

  // `probe`: one source, so that with no network it costs one request.
  const check = async (kind: 'full' | 'probe' | 'return' | 'confirm') => {
    if (running || stopped || !isShown(AppState.currentState)) return;
    clear();
    const held = clock.held();
    const quick =
      kind === 'confirm'
        ? 'confirm'
        : kind === 'return'
          ? returnCheckKind({ held, roundTripMs })
          : 'full';
    const controller = new AbortController();
    running = { controller, retry: retryOnReturn };
    retryOnReturn = false;
    lastStartAt = performance.now();
    clock.checkStarted();
    const onEstimate = (estimate: OffsetEstimate) => {
      if (running?.controller !== controller) return;
      clock.checkProgress(estimate);
      running.estimatedAt = performance.now();
    };
    const signal = controller.signal;
    const result: TimeCheckResult | { kind: 'disagrees'; reason: string } = await (
      quick === 'full' || !held || roundTripMs === undefined
        ? runTimeCheck(kind === 'probe' ? sources.slice(0, 1) : sources, {
            fetch: counted,
            signal,
            onEstimate,
            slewPpm: clock.slewPpm(),
            reportWithinMs: clock.usableWithinMs(),
          })
        : runReturnCheck(sources[0], held, {
            steady: quick === 'confirm',
            roundTripMs,
            fetch: counted,
            signal,
          })
    ).catch(failedWith);
    // Going hidden already ended this check; a newer one may be under way since.
    if (running?.controller !== controller) return;
    running = undefined;
    const full = quick === 'full' || !held || roundTripMs === undefined;
    // A host that disagrees, or none that answers: the full check says which, and tries them all.
    if (!full && result.kind !== 'estimate') {
      clock.checkEnded();
      if (result.kind === 'aborted' || stopped) return;
      return check('full');
    }
    settle(result as TimeCheckResult, full);
  };

  const settle = (result: TimeCheckResult, full: boolean) => {
    lastEndAt = performance.now();
    if (result.kind === 'estimate' && clock.checkEnded(result.estimate)) {
      failures = 0;
      recovering = false;
      roundTripMs = result.roundTripMs;
      if (full) lastFullAt = performance.now();
      plan();
      return;
    }
    if (result.kind !== 'estimate') {
      clock.checkEnded(undefined, { unreadable: result.kind === 'failed' && !!result.unreadable });
    }
    if (result.kind === 'aborted' || stopped) return;
    const reason =
      result.kind === 'failed'
        ? result.reason
        : `±${result.estimate.uncertaintyMs.toFixed(0)} ms is worse than the device clock could use`;
    console.log('Time check failed: ' + reason);
    failures += 1;
    plan();
  };

  // After failures, one request a minute at most tries whether the host can be reached again.
  const recover = () => {
    if (failures === 0 || running) return;
    recovering = true;
    if (mayRequest()) void check('probe');
    else plan();
  };

  const returned = () => {
    const stayMs = awayAt === undefined ? 0 : performance.now() - awayAt;
    awayAt = undefined;
    const { steady } = clock.shown();
    if (running) return;
    if (failures > 0) {
      recover();
      return;
    }
    // A steady stay vouches for the estimate again; a longer one is confirmed by one request.
    if (steady && retryOnReturn) void check('full');
    else if (steady) {
      if (stayMs >= minCheckGapMs && mayRequest()) void check('confirm');
      else plan();
      return;
    }
    void check('return');
  };

  const subscription: { remove(): void } | undefined = AppState.addEventListener(
    'change',
    (status) => {
      if (!isShown(status)) {
        if (awayAt === undefined) awayAt = performance.now();
        clock.hidden();
        abortRunning();
        clear();
        return;
      }
      if (awayAt !== undefined) returned();
      else if (!running && timer === undefined) plan();
    },
  );
  const stopWatchingUnseen = clock.onUnseen((unseen) => {
    if (unseen.kind === 'setBack') {
      // True time held, but a time service may now correct more: the estimate may age faster.
      plan();
      return;
    }
    // Requests on their way across a sleep were timed on a clock that may have stopped.
    abortRunning();
    if (failures > 0) {
      // Offline, a check that fails at once still says to follow the wall clock.
      if (mayRequest()) void check('probe');
      else clock.checkEnded();
      if (!running) plan();
      return;
    }
    void check('return');
  });
  const stopWatchingOnline = onOnline(recover);
  // What the clock claims can grow between checks (ticks that come late on a busy device), and with
  // it how soon the next check must land.
  const stopReplanning = clock.subscribe(() => {
    if (!running && timer !== undefined) plan();
  });

  if (!isShown(AppState.currentState)) {
    awayAt = performance.now();
    clock.hidden();
  }
  void check('full');

  return {
    stop() {
      stopped = true;
      running?.controller.abort();
      clear();
      subscription?.remove();
      stopWatchingUnseen();
      stopWatchingOnline();
      stopReplanning();
    },
  };
}

function failedWith(error: unknown): TimeCheckResult {
  return { kind: 'failed', reason: String(error) };
}

function isShown(status: AppStateStatus | null | undefined): boolean {
  return status === 'active' || status == null || status === 'unknown';
}

// The browser's word that the network is back; nothing elsewhere.
function webOnline(listener: () => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] } & Partial<
    Pick<Window, 'removeEventListener'>
  >;
  if (Platform.OS !== 'web' || typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', listener);
  return () => target.removeEventListener?.('online', listener);
}
