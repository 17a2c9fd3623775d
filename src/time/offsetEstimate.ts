// The offset of a local clock from true time, narrowed from the one-second `Date` of HTTP answers.
// All local times here are on one monotonic timeline (milliseconds); the offset is true time minus
// local time. A host stamps its answer at some instant between the moment the request left and the
// moment the answer came back, and its `Date` is that instant rounded down to the second, so each
// answer bounds the offset; the bounds of several answers are intersected.

export interface TimeSample {
  // Local time when the request was sent and when the answer arrived.
  sentAt: number;
  receivedAt: number;
  // The host's `Date`: the start of the second it stamped the answer in.
  hostSecond: number;
}

// Closed bounds of the offset, true minus local, in milliseconds.
export interface OffsetBounds {
  low: number;
  high: number;
}

export interface OffsetEstimate {
  offsetMs: number;
  // Half the width of the bounds: the offset is within ± this of `offsetMs`.
  uncertaintyMs: number;
}

export function sampleBounds({ sentAt, receivedAt, hostSecond }: TimeSample): OffsetBounds {
  return { low: hostSecond - receivedAt, high: hostSecond + 1000 - sentAt };
}

// Undefined when the bounds share no offset: the answers contradict each other.
export function intersectBounds(a: OffsetBounds, b: OffsetBounds): OffsetBounds | undefined {
  const low = Math.max(a.low, b.low);
  const high = Math.min(a.high, b.high);
  return low <= high ? { low, high } : undefined;
}

export function estimateOf({ low, high }: OffsetBounds): OffsetEstimate {
  return { offsetMs: (low + high) / 2, uncertaintyMs: (high - low) / 2 };
}

// When to send the next request so that, if the offset is the middle of the bounds and the way
// there takes half the round trip, the host stamps its answer right on the turn of a second. Either
// side of the turn then cuts the bounds near their middle. The earliest such time not before
// `notBefore`.
export function nextSendTime(bounds: OffsetBounds, roundTripMs: number, notBefore: number): number {
  const middle = (bounds.low + bounds.high) / 2;
  const lead = middle + roundTripMs / 2;
  const turn = Math.ceil((notBefore + lead) / 1000) * 1000;
  return turn - lead;
}
