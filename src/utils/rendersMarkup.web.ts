import { openingMoment } from './openingMoment';

/**
 * Whether this render writes a page's markup ahead of time (the export's, with no document) or
 * takes over the markup the exported page came with (its first render, while the moment the page
 * wrote is there to read).
 */
export function rendersMarkup(): boolean {
  return typeof document === 'undefined' || openingMoment() !== undefined;
}
