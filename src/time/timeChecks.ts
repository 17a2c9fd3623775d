import { AppState, Platform, type AppStateStatus } from 'react-native';

import { phoneTimeSources, webTimeSources } from '@/settings';

import { runTimeCheck } from './timeCheck';
import type { Fetch } from './timeRequest';
import { maxUncertaintyMs, trueClock, type TrueClock } from './trueClock';

export const recheckMs = 30 * 60_000;
const firstRetryMs = 30_000;

// The wait before the next try after `failures` failed checks in a row: doubling, at most the
// regular recheck.
export function retryDelayMs(failures: number): number {
  return Math.min(recheckMs, firstRetryMs * 2 ** (failures - 1));
}

export interface TimeChecksOptions {
  clock?: TrueClock;
  sources?: readonly string[];
  fetch?: Fetch;
}

export interface TimeChecks {
  stop(): void;
}

// Keeps the clock's offset up to date: a check at start, on every return to the foreground, every
// 30 minutes while shown and at once after a jump of the device clock. Never two at a time, never
// while hidden, and less often after failures.
export function startTimeChecks({
  clock = trueClock,
  sources = Platform.OS === 'web' ? webTimeSources : phoneTimeSources,
  fetch = (input, init) => globalThis.fetch(input, init),
}: TimeChecksOptions = {}): TimeChecks {
  let running: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dueAt = 0;
  let failures = 0;
  let stopped = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (delayMs: number) => {
    clear();
    dueAt = performance.now() + delayMs;
    timer = setTimeout(() => {
      timer = undefined;
      void check();
    }, delayMs);
  };

  const check = async () => {
    if (running || stopped || !isShown(AppState.currentState)) return;
    clear();
    const controller = new AbortController();
    running = controller;
    clock.checkStarted();
    const result = await runTimeCheck(sources, { fetch, signal: controller.signal }).catch(
      (error: unknown) => ({ kind: 'failed' as const, reason: String(error) }),
    );
    // Going hidden already ended this check; a newer one may be under way since.
    if (running !== controller) return;
    running = undefined;
    if (result.kind === 'estimate' && clock.checkEnded(result.estimate)) {
      failures = 0;
      arm(recheckMs);
      return;
    }
    if (result.kind !== 'estimate') clock.checkEnded();
    if (result.kind === 'aborted' || stopped) return;
    const reason =
      result.kind === 'failed'
        ? result.reason
        : `±${result.estimate.uncertaintyMs.toFixed(0)} ms is worse than ±${maxUncertaintyMs} ms`;
    console.log('Time check failed: ' + reason);
    failures += 1;
    arm(retryDelayMs(failures));
  };

  const subscription: { remove(): void } | undefined = AppState.addEventListener(
    'change',
    (status) => {
      if (!isShown(status)) {
        clock.pauseJumpWatch();
        // Ended here rather than when the aborted requests settle, so that a return to the
        // foreground before then starts a check of its own.
        if (running) {
          running.abort();
          running = undefined;
          clock.checkEnded();
        }
        clear();
        return;
      }
      clock.resumeJumpWatch();
      if (running || timer !== undefined) return;
      const wait = failures > 0 ? dueAt - performance.now() : 0;
      if (wait > 0) arm(wait);
      else void check();
    },
  );
  const stopWatchingJumps = clock.onJump(() => void check());

  if (!isShown(AppState.currentState)) clock.pauseJumpWatch();
  void check();

  return {
    stop() {
      stopped = true;
      running?.abort();
      clear();
      subscription?.remove();
      stopWatchingJumps();
    },
  };
}

function isShown(status: AppStateStatus | null | undefined): boolean {
  return status === 'active' || status == null || status === 'unknown';
}
