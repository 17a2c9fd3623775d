import {
  boundsOf,
  bracketSendTimes,
  estimateOf,
  intersectBounds,
  maxUncertaintyMs,
  nextSendTime,
  sampleBounds,
  slewedBounds,
  turnSeen,
  type OffsetBounds,
  type OffsetEstimate,
  type TimeSample,
} from './offsetEstimate';
import { requestTime, TimeRequestError, type Fetch } from './timeRequest';

/**
 * How a check runs: the fetch to use, a way to abort it, its limits, and where its estimates go as
 * they narrow.
 */
export interface TimeCheckOptions {
  fetch: Fetch;
  /** Aborting ends the check at once with no result and no failure. */
  signal?: AbortSignal;
  maxRequests?: number;
  timeoutMs?: number;
  /** Each estimate the check can already vouch for, as it narrows, before it ends. */
  onEstimate?: (estimate: OffsetEstimate) => void;
  /** How fast a time service may slew the clock during the check, in ppm; 0 if not given. */
  slewPpm?: number;
  /**
   * The widest estimate worth handing to `onEstimate`: what the clock may apply, ±0.25 s unless
   * its device clock is known to be far off.
   */
  reportWithinMs?: number;
}

/** How a check ended: with an estimate, failed (with its reason for the log line), or aborted. */
export type TimeCheckResult =
  // `offsetMs` is true time minus the monotonic clock (`performance.now()`), which the samples were
  // timed on; `roundTripMs` the last request's, to aim the next check with.
  | { kind: 'estimate'; estimate: OffsetEstimate; roundTripMs: number }
  // `unreadable`: a host answered with a time that is not its own now.
  | { kind: 'failed'; reason: string; unreadable?: boolean }
  | { kind: 'aborted' };

// Bounds this close to the shortest round trip hardly narrow further.
const SLACK_MS = 20;

/**
 * One check: each source in order until one answers well. The samples are timed on the monotonic
 * clock and so is the estimate, so a change of the wall clock during the check touches nothing.
 */
export async function runTimeCheck(
  sources: readonly string[],
  {
    fetch,
    signal,
    maxRequests = 8,
    timeoutMs = 3000,
    onEstimate,
    slewPpm = 0,
    reportWithinMs = maxUncertaintyMs,
  }: TimeCheckOptions,
): Promise<TimeCheckResult> {
  let failure: TimeCheckResult = { kind: 'failed', reason: 'no time source' };
  let unreadable = false;
  for (const url of sources) {
    try {
      const { bounds, roundTripMs } = await narrowAgainst(url, {
        request: () => requestTime(url, { fetch, timeoutMs, signal }),
        signal,
        maxRequests,
        slewPpm,
        reportWithinMs,
        onBounds: onEstimate && ((bounds) => onEstimate(estimateOf(bounds))),
      });
      return { kind: 'estimate', estimate: estimateOf(bounds), roundTripMs };
    } catch (error) {
      if (signal?.aborted) return { kind: 'aborted' };
      if (!(error instanceof TimeRequestError)) throw error;
      unreadable ||= error.unreadable;
      failure = { kind: 'failed', reason: error.message, ...(unreadable && { unreadable }) };
    }
  }
  return failure;
}

/**
 * The quick check on a return to the foreground, against a held estimate (on the monotonic
 * clock). Where the wall clock kept step with the monotonic one while away (`steady`),
 * the held estimate still stands unless the host says otherwise: one answer that agrees with it
 * confirms it. Otherwise two answers aimed either side of a turn of the host's second bound the
 * offset afresh, and are taken if they agree with it. `disagrees` calls for a full check.
 */
export async function runReturnCheck(
  url: string,
  held: OffsetEstimate,
  {
    steady,
    roundTripMs,
    fetch,
    signal,
    timeoutMs = 3000,
  }: { steady: boolean; roundTripMs: number } & Omit<
    TimeCheckOptions,
    'maxRequests' | 'onEstimate'
  >,
): Promise<TimeCheckResult | { kind: 'disagrees'; reason: string }> {
  const request = () => requestTime(url, { fetch, timeoutMs, signal });
  const heldBounds = boundsOf(held);
  try {
    let bounds: OffsetBounds | undefined;
    let last: TimeSample;
    if (steady) {
      last = await request();
      bounds = intersectBounds(heldBounds, sampleBounds(last));
    } else {
      const [first, second] = bracketSendTimes(heldBounds, roundTripMs, performance.now());
      await sleepUntil(first, signal);
      const before = await request();
      await sleepUntil(second, signal);
      last = await request();
      const fresh = intersectBounds(sampleBounds(before), sampleBounds(last));
      const good =
        fresh &&
        turnSeen([before, last]) &&
        estimateOf(fresh).uncertaintyMs <= maxUncertaintyMs &&
        intersectBounds(fresh, heldBounds);
      bounds = good ? fresh : undefined;
    }
    if (!bounds) return { kind: 'disagrees', reason: `${url} disagrees with the held offset` };
    return {
      kind: 'estimate',
      estimate: estimateOf(bounds),
      roundTripMs: last.receivedAt - last.sentAt,
    };
  } catch (error) {
    if (signal?.aborted) return { kind: 'aborted' };
    if (!(error instanceof TimeRequestError)) throw error;
    return { kind: 'failed', reason: error.message, ...(error.unreadable && { unreadable: true }) };
  }
}

async function narrowAgainst(
  url: string,
  {
    request,
    signal,
    maxRequests,
    slewPpm,
    reportWithinMs,
    onBounds,
  }: {
    request: () => Promise<TimeSample>;
    signal?: AbortSignal;
    maxRequests: number;
    slewPpm: number;
    reportWithinMs: number;
    onBounds?: (bounds: OffsetBounds) => void;
  },
): Promise<{ bounds: OffsetBounds; roundTripMs: number }> {
  const samples: TimeSample[] = [];
  let bounds: OffsetBounds | undefined;
  let reportedWidth = Infinity;
  let shortest = Infinity;
  // The next request is aimed with the latest round trip, the best guess of its own.
  let latest = 0;
  for (let sent = 0; sent < maxRequests; sent++) {
    if (bounds) await sleepUntil(nextSendTime(bounds, latest, performance.now()), signal);
    let sample: TimeSample;
    try {
      sample = await request();
    } catch (error) {
      // A request lost after the estimate was already good ends the check with it; a host that
      // answers against it (below) spoils it.
      if (signal?.aborted || reportedWidth === Infinity) throw error;
      break;
    }
    samples.push(sample);
    latest = sample.receivedAt - sample.sentAt;
    shortest = Math.min(shortest, latest);
    const narrower = boundsNow(samples, slewPpm);
    // A `Date` that stood still while the requests went on is a cache's, not the host's.
    if (!narrower && !turnSeen(samples)) throw neverTurned(url);
    if (!narrower) throw new TimeRequestError(`${url} contradicts itself`);
    bounds = narrower;
    // Until its second is seen to turn, the host may be a cache that sends a kept `Date`.
    if (!turnSeen(samples)) continue;
    const width = bounds.high - bounds.low;
    if (width < reportedWidth && width / 2 <= reportWithinMs) {
      reportedWidth = width;
      onBounds?.(bounds);
    }
    if (bounds.high - bounds.low <= shortest + SLACK_MS) break;
  }
  if (!bounds) throw new TimeRequestError('no request allowed');
  if (!turnSeen(samples)) throw neverTurned(url);
  return { bounds, roundTripMs: latest };
}

/**
 * What the samples bound the offset to as the last one came: each older one widened by what a time
 * service slewing at `slewPpm` may have moved the local clock since it was taken.
 */
function boundsNow(samples: readonly TimeSample[], slewPpm: number): OffsetBounds | undefined {
  const { receivedAt } = samples[samples.length - 1];
  let bounds: OffsetBounds | undefined = { low: -Infinity, high: Infinity };
  let wallOffsets = { low: Infinity, high: -Infinity };
  for (let i = samples.length - 1; i >= 0 && bounds; i--) {
    const sample = samples[i];
    wallOffsets = {
      low: Math.min(wallOffsets.low, sample.wallOffset),
      high: Math.max(wallOffsets.high, sample.wallOffset),
    };
    const ageMs = receivedAt - sample.receivedAt;
    bounds = intersectBounds(
      bounds,
      slewedBounds(sampleBounds(sample), ageMs, slewPpm, wallOffsets),
    );
  }
  return bounds;
}

function neverTurned(url: string): TimeRequestError {
  return new TimeRequestError(`${url} sent a Date that did not turn`, true);
}

function sleepUntil(localTime: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      signal?.removeEventListener('abort', cancel);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, localTime - performance.now()));
    const cancel = () => {
      clearTimeout(timer);
      reject(new Error('aborted'));
    };
    if (signal?.aborted) cancel();
    else signal?.addEventListener('abort', cancel);
  });
}
