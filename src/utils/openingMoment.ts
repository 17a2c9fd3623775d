// The moment the page's first frame was written, in ms since the epoch on the device clock. The
// exported web page writes the date and the digits of that moment into its markup before the bundle
// runs, and the app's first render must show the same moment, or hydration throws the markup away.
export const openingMomentKey = '__HORAVINE_OPENED_AT__';

type WithOpeningMoment = { [openingMomentKey]?: unknown };

// The written moment while the first render is being built; undefined anywhere else.
export function openingMoment(): number | undefined {
  const written = (globalThis as WithOpeningMoment)[openingMomentKey];
  return typeof written === 'number' && Number.isFinite(written) ? written : undefined;
}

// Called once the first render is on the screen: from then on there is no written moment.
export function forgetOpeningMoment(): void {
  delete (globalThis as WithOpeningMoment)[openingMomentKey];
}
