/** Two-digit text of an hour, minute or second: 5 gives "05", 23 gives "23". No range check. */
export function hTOhh_24hTrue(n: number): string {
  return n > 9 ? String(n) : '0' + String(n);
}
