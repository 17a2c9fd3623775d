import { scriptedHost, type Answer } from './testing/scriptedHost';
import { runTimeCheck, type TimeCheckResult } from './timeCheck';

const HOST = 'https://time.example/';

// Runs a check to its end on the fake clocks.
async function check(fetch: ReturnType<typeof scriptedHost>['fetch'], sources = [HOST]) {
  let result: TimeCheckResult | undefined;
  void runTimeCheck(sources, { fetch }).then((r) => (result = r));
  while (result === undefined) await jest.advanceTimersByTimeAsync(50);
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
});
afterEach(() => jest.useRealTimers());

interface Case {
  // True time minus the device clock.
  aheadMs: number;
  answers: Answer[];
  // The bounds may be no wider than this, each side.
  within: number;
  // The device clock set forward this far, this long into the check.
  jump?: { afterMs: number; byMs: number };
}

const symmetric = { upMs: 40, downMs: 40 };

describe('runTimeCheck', () => {
  it.each<[string, Case]>([
    ['symmetric delays, device 1.24 s slow', { aheadMs: 1240, answers: [symmetric], within: 60 }],
    ['device 2.4 s fast', { aheadMs: -2400, answers: [symmetric], within: 60 }],
    ['lopsided delays', { aheadMs: 700, answers: [{ upMs: 5, downMs: 150 }], within: 100 }],
    [
      'one slow outlier among quick answers',
      {
        aheadMs: 37_000,
        answers: [symmetric, symmetric, { upMs: 40, downMs: 900 }, symmetric],
        within: 60,
      },
    ],
    ['a host that stamps exactly on the turn', { aheadMs: 500, answers: [{}], within: 15 }],
    [
      'a device clock three years behind',
      { aheadMs: 3 * 365 * 86_400_000 + 123, answers: [symmetric], within: 60 },
    ],
    [
      'a device clock set 5 s forward during the check',
      { aheadMs: 300, answers: [symmetric], within: 60, jump: { afterMs: 1500, byMs: 5000 } },
    ],
    [
      'one quick answer among slow ones',
      {
        aheadMs: 250,
        answers: [
          { upMs: 150, downMs: 150 },
          { upMs: 5, downMs: 5 },
          { upMs: 150, downMs: 150 },
        ],
        within: 170,
      },
    ],
  ])('%s: the offset lies within the stated uncertainty', async (_name, c) => {
    const host = scriptedHost(c.aheadMs, c.answers);
    if (c.jump) {
      const { afterMs, byMs } = c.jump;
      setTimeout(() => jest.setSystemTime(Date.now() + byMs), afterMs);
    }
    const result = await check(host.fetch);

    if (result.kind !== 'estimate') throw new Error(`no estimate: ${JSON.stringify(result)}`);
    const { offsetMs, uncertaintyMs } = result.estimate;
    // The device clock as it reads now is what the offset applies to.
    const expected = c.aheadMs - (c.jump?.byMs ?? 0);
    expect(Math.abs(offsetMs - expected)).toBeLessThanOrEqual(uncertaintyMs);
    expect(uncertaintyMs).toBeLessThanOrEqual(c.within);
    expect(host.fetch.mock.calls.length).toBeLessThanOrEqual(8);
  });

  it('narrows the one-second Date to about half the shortest round trip', async () => {
    const host = scriptedHost(1240, [{ upMs: 10, downMs: 10 }]);
    const result = await check(host.fetch);
    expect(result.kind === 'estimate' && result.estimate.uncertaintyMs).toBeLessThanOrEqual(20);
    // Aimed at the host's turn of the second, the requests after the first reach it on both sides
    // of a turn, close to it.
    const nearTurn = host.stampedAt.slice(2).map((at) => Math.min(at % 1000, 1000 - (at % 1000)));
    expect(Math.max(...nearTurn)).toBeLessThan(300);
  });

  it('sends each request as a bare HEAD that no cache answers', async () => {
    const host = scriptedHost(0, [{}]);
    await check(host.fetch);
    expect(host.fetch).toHaveBeenCalledWith(
      HOST,
      expect.objectContaining({
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
      }),
    );
  });

  it.each<[string, Answer[], RegExp]>([
    ['no Date', [{ date: () => null }], /no usable Date/],
    ['an unparsable Date', [{ date: () => 'yesterday' }], /no usable Date/],
    ['a redirect', [{ status: 302 }], /redirects/],
    ['a redirect the browser withheld', [{ status: 0, type: 'opaqueredirect' }], /redirects/],
    [
      'a redirect followed without a word, as React Native does',
      [{ url: () => 'https://elsewhere.example/' }],
      /redirects/,
    ],
    ['no answer in time', [{ silent: true }], /no answer .* in 3000 ms/],
    ['no network', [{ unreachable: true }], /Network request failed/],
    [
      'answers that contradict each other',
      [{}, { date: (at) => new Date(at - 5000).toUTCString() }],
      /contradicts itself/,
    ],
  ])('ends without an offset on %s', async (_name, answers, reason) => {
    const result = await check(scriptedHost(0, answers).fetch);
    expect(result).toEqual({ kind: 'failed', reason: expect.stringMatching(reason) });
  });

  it('takes the answer to a no-store request that React Native sent with a query of its own', async () => {
    const host = scriptedHost(2400, [{ ...symmetric, url: (asked) => `${asked}?_=1734567890123` }]);
    expect(await check(host.fetch)).toMatchObject({ kind: 'estimate' });
  });

  it('takes the Date of an answer that is not a success', async () => {
    const result = await check(scriptedHost(2400, [{ status: 404, upMs: 20, downMs: 20 }]).fetch);
    expect(result).toMatchObject({ kind: 'estimate' });
  });

  it('tries the sources in order until one answers', async () => {
    const broken = scriptedHost(0, [{ date: () => null }]);
    const good = scriptedHost(900, [symmetric]);
    const fetch = jest.fn((url: string, init?: RequestInit) =>
      url === HOST ? broken.fetch(url, init) : good.fetch(url, init),
    );
    const result = await check(fetch as never, [HOST, 'https://second.example/']);
    expect(broken.fetch).toHaveBeenCalledTimes(1);
    expect(result.kind === 'estimate' && Math.round(result.estimate.offsetMs / 100)).toBe(9);
  });
});
