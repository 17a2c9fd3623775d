/**
 * Whether a tick can write the clock's new label into its view itself, with no render: on the
 * phones it cannot, and the clock renders anew at every tick.
 */
export function writeLabelInPlace(_box: unknown, _label: string): boolean {
  return false;
}
