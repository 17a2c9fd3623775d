import { statusText } from './statusText';

describe('statusText', () => {
  it.each([
    [{ kind: 'checking' as const }, 'checking the time…'],
    [{ kind: 'deviceClock' as const }, "this device's time · unchecked"],
    [
      { kind: 'deviceClock' as const, unreadable: true as const },
      "this device's time · server time unreadable",
    ],
    [
      { kind: 'unchecked' as const, sinceMs: Date.parse('2026-12-20T09:05:59.999Z') },
      'time unchecked since 09:05 UTC',
    ],
    [
      { kind: 'unchecked' as const, sinceMs: Date.parse('1969-12-31T23:58:30Z') },
      'time unchecked since 23:58 UTC',
    ],
    [
      { kind: 'unchecked' as const, sinceMs: 8.64e15, unreadable: true as const },
      'time unchecked since 00:00 UTC · server time unreadable',
    ],
    [{ offsetMs: 1240, uncertaintyMs: 40 }, '±0.04 s · this device is 1.24 s slow'],
    [{ offsetMs: -2400, uncertaintyMs: 12 }, '±0.02 s · this device is 2.40 s fast'],
    [{ offsetMs: 20, uncertaintyMs: 30 }, '±0.03 s · this device is on time'],
    [{ offsetMs: 0.4, uncertaintyMs: 0.2 }, '±0.01 s · this device is on time'],
    [{ offsetMs: -37_000, uncertaintyMs: 5 }, '±0.01 s · this device is 37.00 s fast'],
    [{ offsetMs: 600_000, uncertaintyMs: 40 }, '±0.04 s · this device is 10 min slow'],
    [
      { offsetMs: 3 * 365 * 86_400_000, uncertaintyMs: 40 },
      '±0.04 s · this device is 1095 days slow',
    ],
  ])('%o reads "%s"', (status, text) => {
    expect(statusText('kind' in status ? status : { kind: 'trueTime', ...status })).toBe(text);
  });
});
