import {
  estimateOf,
  intersectBounds,
  nextSendTime,
  sampleBounds,
  type OffsetBounds,
  type OffsetEstimate,
} from './offsetEstimate';
import { requestTime, TimeRequestError, type Fetch } from './timeRequest';

export interface TimeCheckOptions {
  fetch: Fetch;
  // Aborting ends the check at once with no result and no failure.
  signal?: AbortSignal;
  maxRequests?: number;
  timeoutMs?: number;
}

export type TimeCheckResult =
  // `offsetMs` is true time minus the wall clock (`Date.now()`) as it reads when the check ends.
  | { kind: 'estimate'; estimate: OffsetEstimate }
  | { kind: 'failed'; reason: string }
  | { kind: 'aborted' };

// Bounds this close to the shortest round trip hardly narrow further.
const SLACK_MS = 20;

// One check: each source in order until one answers well. The samples are timed on the monotonic
// clock, and only the final bounds are turned into an offset from the wall clock, so a jump of
// the wall clock during the check does not spoil it.
export async function runTimeCheck(
  sources: readonly string[],
  { fetch, signal, maxRequests = 8, timeoutMs = 3000 }: TimeCheckOptions,
): Promise<TimeCheckResult> {
  let reason = 'no time source';
  for (const url of sources) {
    try {
      const bounds = await narrowAgainst(url, { fetch, signal, maxRequests, timeoutMs });
      const { offsetMs, uncertaintyMs } = estimateOf(bounds);
      return {
        kind: 'estimate',
        estimate: { offsetMs: offsetMs + performance.now() - Date.now(), uncertaintyMs },
      };
    } catch (error) {
      if (signal?.aborted) return { kind: 'aborted' };
      if (!(error instanceof TimeRequestError)) throw error;
      reason = error.message;
    }
  }
  return { kind: 'failed', reason };
}

async function narrowAgainst(
  url: string,
  {
    fetch,
    signal,
    maxRequests,
    timeoutMs,
  }: Required<Omit<TimeCheckOptions, 'signal'>> & {
    signal?: AbortSignal;
  },
): Promise<OffsetBounds> {
  let bounds: OffsetBounds | undefined;
  let shortest = Infinity;
  // The next request is aimed with the latest round trip, the best guess of its own.
  let latest = 0;
  for (let sent = 0; sent < maxRequests; sent++) {
    if (bounds) await sleepUntil(nextSendTime(bounds, latest, performance.now()), signal);
    const sample = await requestTime(url, { fetch, timeoutMs, signal });
    latest = sample.receivedAt - sample.sentAt;
    shortest = Math.min(shortest, latest);
    const next = sampleBounds(sample);
    bounds = bounds ? intersectBounds(bounds, next) : next;
    if (!bounds) throw new TimeRequestError(`${url} contradicts itself`);
    if (bounds.high - bounds.low <= shortest + SLACK_MS) break;
  }
  if (!bounds) throw new TimeRequestError('no request allowed');
  return bounds;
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
