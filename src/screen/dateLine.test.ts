import { dateLineText, formatDate } from './dateLine';

const utc = (year: number, monthIndex: number, day: number, hour = 12) => {
  const date = new Date(Date.UTC(2000, monthIndex, day, hour));
  // Date.UTC maps years 0 to 99 onto 1900 to 1999; setting the year afterwards does not.
  date.setUTCFullYear(year);
  return date;
};

describe('dateLineText', () => {
  it('writes the worked example as day, month and year', () => {
    expect(dateLineText(new Date('2022-03-05T14:07:33Z'))).toBe('05-Mar-2022');
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('pads day %i to %s', (day, text) => {
    expect(dateLineText(utc(2024, 0, day))).toBe(`${text}-Jan-2024`);
  });

  it.each([
    [0, 'Jan'],
    [1, 'Feb'],
    [2, 'Mar'],
    [3, 'Apr'],
    [4, 'May'],
    [5, 'Jun'],
    [6, 'Jul'],
    [7, 'Aug'],
    [8, 'Sep'],
    [9, 'Oct'],
    [10, 'Nov'],
    [11, 'Dec'],
  ])('writes month index %i as %s', (monthIndex, abbreviation) => {
    expect(dateLineText(utc(2023, monthIndex, 15))).toBe(`15-${abbreviation}-2023`);
  });

  it.each([
    [5, '0005'],
    [44, '0044'],
    [999, '0999'],
    [1000, '1000'],
    [9999, '9999'],
    [10000, '10000'],
    [275759, '275759'],
  ])('writes year %i as %s', (year, text) => {
    expect(dateLineText(utc(year, 5, 1))).toBe(`01-Jun-${text}`);
  });

  it('writes the last day a JavaScript date can hold', () => {
    expect(dateLineText(new Date(8.64e15))).toBe('13-Sep-275760');
  });

  // The calendar fields are those of UTC, whatever zone the instant was written in.
  it.each([
    ['2023-12-31T21:30:00-05:00', '01-Jan-2024'],
    ['2023-12-31T18:59:59-05:00', '31-Dec-2023'],
    ['2024-01-01T03:30:00+05:30', '31-Dec-2023'],
    ['2024-01-01T05:30:00+05:30', '01-Jan-2024'],
    ['2024-03-01T00:30:00+01:00', '29-Feb-2024'],
    ['2024-02-28T23:30:00-10:00', '29-Feb-2024'],
    ['2024-06-30T23:59:59.999Z', '30-Jun-2024'],
    ['2024-07-01T00:00:00.000Z', '01-Jul-2024'],
  ])('gives the UTC date of %s', (instant, text) => {
    expect(dateLineText(new Date(instant))).toBe(text);
  });
});

describe('formatDate', () => {
  it('copies anything that is not a token unchanged', () => {
    expect(
      formatDate(new Date('2022-03-05T00:00:00Z'), ['[', 'yyyy', '/', 'M', ' ', 'dd', ']']),
    ).toBe('[2022/Mar 05]');
  });

  it.each(['d', 'MM', 'yy', 'DD', 'Y', ''])('does not read %j as a token', (text) => {
    expect(formatDate(new Date('2022-03-05T00:00:00Z'), [text])).toBe(text);
  });
});
