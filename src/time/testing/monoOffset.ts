import type { OffsetEstimate } from '../offsetEstimate';

/**
 * The offset the clock holds (true minus monotonic time) for a true clock `aheadOfDeviceMs` ahead
 * of the device's wall clock as it reads now.
 */
export function monoOffset(aheadOfDeviceMs: number): number {
  return Date.now() + aheadOfDeviceMs - performance.now();
}

/** An estimate as a check hands it to the clock, for a true clock that far ahead of the device. */
export function estimateAhead(aheadOfDeviceMs: number, uncertaintyMs: number): OffsetEstimate {
  return { offsetMs: monoOffset(aheadOfDeviceMs), uncertaintyMs };
}
