import { hTOhh_24hTrue } from './hTOhh_24hTrue';

describe('hTOhh_24hTrue', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [23, '23'],
    [59, '59'],
    [100, '100'],
    [-3, '0-3'],
  ])('%i gives %s', (n, text) => {
    expect(hTOhh_24hTrue(n)).toBe(text);
  });
});
