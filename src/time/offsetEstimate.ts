// The offset of a local clock from true time, narrowed from the one-second `Date` of HTTP answers.
// All local times here are on one monotonic timeline (milliseconds); the offset is true time minus
// local time. A host stamps its answer at some instant between the moment the request left and the
// moment the answer came back, and its `Date` is that instant rounded down to the second, so each
// answer bounds the offset; the bounds of several answers are intersected.

/** One timed answer: when the request left and the answer came back, and the host's `Date`. */
export interface TimeSample {
  /** Local time when the request was sent. */
  sentAt: number;
  /** Local time when the answer arrived. */
  receivedAt: number;
  /** The host's `Date`: the start of the second it stamped the answer in. */
  hostSecond: number;
  /** The wall clock minus the local one when the answer arrived: where a time service steers. */
  wallOffset: number;
}

/** Closed bounds of the offset, true minus local, in milliseconds. */
export interface OffsetBounds {
  low: number;
  high: number;
}

/** An offset, true minus local, in milliseconds: the middle of its bounds. */
export interface OffsetEstimate {
  /** True minus local time. */
  offsetMs: number;
  /** Half the width of the bounds: the offset is within ± this of `offsetMs`. */
  uncertaintyMs: number;
}

/**
 * The bounds one answer gives: the host stamped it after the request left and before the answer
 * came back.
 */
export function sampleBounds({ sentAt, receivedAt, hostSecond }: TimeSample): OffsetBounds {
  return { low: hostSecond - receivedAt, high: hostSecond + 1000 - sentAt };
}

/**
 * The bounds an answer gives `ageMs` after it came, for a time service slewing the local clock at
 * up to `slewPpm` since: it moves the offset at most that fast, and only toward the wall clock's
 * (`wallOffsets`, the lowest and highest seen since), since it corrects the device clock to true
 * time and no further. A device clock on time moves nothing.
 */
export function slewedBounds(
  bounds: OffsetBounds,
  ageMs: number,
  slewPpm: number,
  wallOffsets: OffsetBounds,
): OffsetBounds {
  const reach = (Math.max(0, ageMs) * slewPpm) / 1e6;
  return {
    low: Math.min(bounds.low, Math.max(wallOffsets.low, bounds.low - reach)),
    high: Math.max(bounds.high, Math.min(wallOffsets.high, bounds.high + reach)),
  };
}

/** Undefined when the bounds share no offset: the answers contradict each other. */
export function intersectBounds(a: OffsetBounds, b: OffsetBounds): OffsetBounds | undefined {
  const low = Math.max(a.low, b.low);
  const high = Math.min(a.high, b.high);
  return low <= high ? { low, high } : undefined;
}

/** The estimate of bounds: their middle, give or take half their width. */
export function estimateOf({ low, high }: OffsetBounds): OffsetEstimate {
  return { offsetMs: (low + high) / 2, uncertaintyMs: (high - low) / 2 };
}

/**
 * When to send the next request so that, if the offset is the middle of the bounds and the way
 * there takes half the round trip, the host stamps its answer right on the turn of a second. Either
 * side of the turn then cuts the bounds near their middle. The earliest such time not before
 * `notBefore`.
 */
export function nextSendTime(bounds: OffsetBounds, roundTripMs: number, notBefore: number): number {
  const middle = (bounds.low + bounds.high) / 2;
  const lead = middle + roundTripMs / 2;
  const turn = Math.ceil((notBefore + lead) / 1000) * 1000;
  return turn - lead;
}

/**
 * The most an estimate may be unsure of and be claimed, unless it is far surer than the device
 * clock is off (`usableUncertaintyMs`).
 */
export const maxUncertaintyMs = 250;

/**
 * What an estimate may be unsure of and still be applied, given how far the device clock is off:
 * ±0.25 s, or up to a quarter of the device clock's error (at most ±1 s), since a slow link's
 * ±0.31 s beats a device clock 5 s off.
 */
export function usableUncertaintyMs(deviceOffsetMs: number): number {
  return Math.max(maxUncertaintyMs, Math.min(1000, Math.abs(deviceOffsetMs) / 4));
}

/**
 * The most a check too unsure to use may still claim for the device clock, where the device
 * clock reads within its bounds: the device clock as it is, within the far side of them.
 */
export const deviceClockUncertaintyMs = 600;

/**
 * How fast a clock's oscillator may drift from true time, in parts per million, beyond what a
 * time service does to it: a margin on every estimate.
 */
export const driftPpm = 50;

/**
 * The fastest a time service slews a clock it corrects, in parts per million (chrony's most:
 * 1/12). An estimate ages by this until two checks measured how the monotonic clock moves.
 */
export const fastSlewPpm = 83_333;

/**
 * How fast a time service may be moving the monotonic clock against true time, from pairs of
 * checks: each pair bounds the rate over its span by how far the offset moved, give or take what
 * both uncertainties allow. A service slews a clock it corrects at a rate that does not grow as
 * the correction goes on (it eases as what is left shrinks, then stops), so no span before shows
 * less than the rate now, and the tightest pair holds: in practice the longest. With no pair, as
 * fast as any service slews.
 */
export function measuredSlewPpm(pairs: readonly { from: CheckedAt; to: CheckedAt }[]): number {
  const rates = pairs.map(({ from, to }) => {
    const spanMs = to.atMono - from.atMono;
    const moved = Math.abs(to.offsetMs - from.offsetMs) + from.uncertaintyMs + to.uncertaintyMs;
    return spanMs > 0 ? (moved / spanMs) * 1e6 : fastSlewPpm;
  });
  return Math.min(fastSlewPpm, ...rates);
}

/** An estimate on the monotonic clock with the monotonic moment of its check. */
export interface CheckedAt extends OffsetEstimate {
  atMono: number;
}

/**
 * An estimate's uncertainty `elapsedMs` after its check: the drift allowance, and what a time
 * service slewing at `slewPpm` may have moved the monotonic clock since. A service that corrects
 * the device clock at most brings the estimate's error to how far off the device clock was
 * (`deviceOffsetMs`): the clock it moved then reads true, and the estimate that much beside it.
 */
export function agedUncertaintyMs(
  uncertaintyMs: number,
  elapsedMs: number,
  slewPpm: number,
  deviceOffsetMs: number,
): number {
  const elapsed = Math.max(0, elapsedMs);
  const slewMs = Math.min(
    (elapsed * slewPpm) / 1e6,
    Math.max(0, Math.abs(deviceOffsetMs) - uncertaintyMs),
  );
  return uncertaintyMs + slewMs + (elapsed * driftPpm) / 1e6;
}

/** The bounds an estimate stands for. */
export function boundsOf({ offsetMs, uncertaintyMs }: OffsetEstimate): OffsetBounds {
  return { low: offsetMs - uncertaintyMs, high: offsetMs + uncertaintyMs };
}

/**
 * Whether the host's `Date` was seen to turn: answers stamped in two different seconds. A cache
 * that keeps one answer shows a `Date` that never does.
 */
export function turnSeen(samples: readonly TimeSample[]): boolean {
  return samples.some((sample) => sample.hostSecond !== samples[0].hostSecond);
}

// Beyond the spread the bounds and the round trip allow, how far either side of a turn the two
// requests of a return check are aimed, for the jitter of the way there.
const bracketMarginMs = 20;

/**
 * The widest a two-request return check can leave the offset, each side; more than the most an
 * estimate may be unsure of, and a full check is the better use of the requests.
 */
export function bracketUncertaintyMs(heldUncertaintyMs: number, roundTripMs: number): number {
  return heldUncertaintyMs + roundTripMs + bracketMarginMs;
}

/**
 * When to send the two requests of a return check, so that if the held bounds are right the host
 * stamps the first just before a turn of its second and the second just after it, whatever the
 * offset within the bounds and the way there within the round trip. Together they bound the
 * offset afresh, to about `bracketUncertaintyMs`, and show the host's second turn.
 */
export function bracketSendTimes(
  bounds: OffsetBounds,
  roundTripMs: number,
  notBefore: number,
): [number, number] {
  const middle = (bounds.low + bounds.high) / 2;
  const spread = (bounds.high - bounds.low) / 2 + roundTripMs / 2 + bracketMarginMs;
  const lead = middle + roundTripMs / 2;
  const turn = Math.ceil((notBefore + lead + spread) / 1000) * 1000;
  return [turn - spread - lead, turn + spread - lead];
}
