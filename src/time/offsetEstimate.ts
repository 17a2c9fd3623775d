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

/** An estimate less sure than this is never applied. */
export const maxUncertaintyMs = 250;

/**
 * How fast a device clock may be taken to drift from true time, in parts per million: the
 * uncertainty of an estimate grows by this much of the time since it was made.
 */
export const driftPpm = 50;

/** An estimate's uncertainty after `elapsedMs`, grown by the drift allowance. */
export function agedUncertaintyMs(uncertaintyMs: number, elapsedMs: number): number {
  return uncertaintyMs + (Math.max(0, elapsedMs) * driftPpm) / 1e6;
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
