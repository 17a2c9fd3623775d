/**
 * Whether this render writes a page's markup ahead of time or takes over the markup a page came
 * with: never on the phones (`rendersMarkup.web.ts`).
 */
export function rendersMarkup(): boolean {
  return false;
}
