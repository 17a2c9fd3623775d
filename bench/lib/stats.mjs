// Small numeric helpers shared by the figures.

export function median(values) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

// app / reference, or null where the reference is too close to zero for a ratio to mean anything.
export function ratio(app, ref) {
  if (app == null || ref == null || !Number.isFinite(app) || !Number.isFinite(ref)) return null;
  if (Math.abs(ref) < 1e-9) return null;
  return app / ref;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
