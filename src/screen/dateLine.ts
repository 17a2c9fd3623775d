// The home screen's date line, written from the UTC calendar fields of a date.

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The date line's form: day, month and year, as "05-Mar-2024". */
export const dateLineTokens: readonly string[] = ['dd', '-', 'M', '-', 'yyyy'];

function padded(value: number, digits: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).padStart(digits, '0');
}

function formatToken(date: Date, token: string): string {
  switch (token) {
    case 'dd':
      return padded(date.getUTCDate(), 2);
    case 'M':
      return MONTHS[date.getUTCMonth()];
    case 'yyyy':
      return padded(date.getUTCFullYear(), 4);
    default:
      return token;
  }
}

/** Tokens other than "dd", "M" and "yyyy" are copied into the text as they are. */
export function formatDate(date: Date, tokens: readonly string[]): string {
  return tokens.map((token) => formatToken(date, token)).join('');
}

/** The date line for a date, from its UTC calendar fields. */
export function dateLineText(date: Date): string {
  return formatDate(date, dateLineTokens);
}
