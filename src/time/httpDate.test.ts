import { parseHttpDate } from './httpDate';

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 20 Dec 2026 00:15:56 GMT', Date.UTC(2026, 11, 20, 0, 15, 56)],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['Tue, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
    ['Fri, 31 Dec 9999 23:59:59 GMT', Date.UTC(9999, 11, 31, 23, 59, 59)],
  ])('reads %s', (header, time) => {
    expect(parseHttpDate(header)).toBe(time);
  });

  it.each([
    ['no header', null],
    ['an empty header', ''],
    ['a day that does not exist', 'Sat, 31 Feb 2026 10:00:00 GMT'],
    ['a weekday that does not match', 'Mon, 20 Dec 2026 00:15:56 GMT'],
    ['an hour past 23', 'Sun, 20 Dec 2026 24:00:00 GMT'],
    ['a local time', 'Sun, 20 Dec 2026 00:15:56 +0100'],
    ['the obsolete form', 'Sunday, 20-Dec-26 00:15:56 GMT'],
    ['an ISO date', '2026-12-20T00:15:56Z'],
    ['the year 0', 'Mon, 01 Jan 0000 00:00:00 GMT'],
    ['the year 70 written in four digits', 'Thu, 01 Jan 0070 00:00:00 GMT'],
    ['a year before 1970', 'Wed, 31 Dec 1969 23:59:59 GMT'],
    ['a two-digit year', 'Sun, 20 Dec 26 00:15:56 GMT'],
    ['a five-digit year', 'Sun, 20 Dec 20260 00:15:56 GMT'],
    ['a minute past 59', 'Sun, 20 Dec 2026 00:60:00 GMT'],
    ['29 February of a year that has none', 'Sun, 29 Feb 2026 10:00:00 GMT'],
  ])('takes %s as no date', (_name, header) => {
    expect(parseHttpDate(header)).toBeUndefined();
  });
});
