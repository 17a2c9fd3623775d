// The `Date` header of an HTTP answer, in the one form servers are required to send
// ("Sun, 06 Nov 1994 08:49:37 GMT"). Engines differ in what `Date.parse` accepts, so this reads
// the form itself; anything else counts as no date.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const FIXDATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d\d) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;

/**
 * The instant the header names, in milliseconds since the epoch, or undefined when it is missing
 * or not a real instant: a four-digit year from 1970 on, a day that exists, hours 0 to 23.
 */
export function parseHttpDate(value: string | null | undefined): number | undefined {
  const match = FIXDATE.exec(value?.trim() ?? '');
  if (!match) return undefined;
  const [, day, date, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName);
  // Before 1970 no server's clock stands; `Date.UTC` would also read years 0 to 99 as 1900 to 1999.
  if (month < 0 || Number(year) < 1970) return undefined;
  const fields = [Number(date), Number(hour), Number(minute), Number(second)];
  const time = Date.UTC(Number(year), month, fields[0], fields[1], fields[2], fields[3]);
  const back = new Date(time);
  // Rejects 31 Feb, 25:00:00 and a weekday that does not match the date.
  const exact =
    back.getUTCDate() === fields[0] &&
    back.getUTCMonth() === month &&
    back.getUTCHours() === fields[1] &&
    back.getUTCMinutes() === fields[2] &&
    back.getUTCSeconds() === fields[3] &&
    DAYS[back.getUTCDay()] === day;
  return exact ? time : undefined;
}
