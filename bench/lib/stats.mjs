// Small numeric helpers shared by the figures.

/**
 * @param {(number | null | undefined)[]} values
 * @returns {number | null} null when no value is a finite number
 */
export function median(values) {
  const xs = /** @type {number[]} */ (values.filter((v) => Number.isFinite(v))).sort(
    (a, b) => a - b,
  );
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

// app / reference, or null where the reference is too close to zero for a ratio to mean anything.
/**
 * @param {number | null | undefined} app
 * @param {number | null | undefined} ref
 */
export function ratio(app, ref) {
  if (app == null || ref == null || !Number.isFinite(app) || !Number.isFinite(ref)) return null;
  if (Math.abs(ref) < 1e-9) return null;
  return app / ref;
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
