/** Wall clock settings a person, a network time correction or a broken battery can bring. */
export const jumps: [string, string, string][] = [
  ['set back an hour', '2024-03-05T08:05:07.010Z', '05-Mar-2024'],
  ['set forward a day', '2024-03-06T09:05:07.010Z', '06-Mar-2024'],
  ['set to the last second of a year', '2024-12-31T23:59:59.300Z', '31-Dec-2024'],
  ['set to 1 January 1970', '1970-01-01T00:00:00.000Z', '01-Jan-1970'],
  ['set to just before 1970', '1969-12-31T23:59:59.500Z', '31-Dec-1969'],
  ['set to a year after 9999', '+012345-06-07T08:09:10.250Z', '07-Jun-12345'],
  ['set to the last seconds a date can hold', '+275760-09-12T23:59:56.000Z', '12-Sep-275760'],
];
