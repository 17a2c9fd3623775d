/**
 * In the browser a tick writes the clock's new label into its element itself, and its digits go
 * to the rolling texts directly: no render and no commit of the clock every second. Answers false
 * while there is no element to write into, and the clock renders instead.
 */
export function writeLabelInPlace(box: unknown, label: string): boolean {
  if (!(box instanceof HTMLElement)) return false;
  box.setAttribute('aria-label', label);
  return true;
}
