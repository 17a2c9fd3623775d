/*
 * Drives `runTimeCheck` and `runReturnCheck` against scripted hosts on fake clocks, where the
 * host's true offset is known in advance. Each test scripts the delays, headers or faults of the
 * answers, lets `settled` advance time until the check ends, and then reads the result along with
 * the requests the host saw. Estimates are compared with `monoOffset`, because the checks time
 * their samples on the monotonic clock. Most accuracy tests assert two things: the true offset
 * lies within the stated uncertainty, and that uncertainty is small enough to be useful. The fake
 * clocks must be installed before a host is built or a check begun.
 */
import type { OffsetEstimate } from './offsetEstimate';
import { estimateAhead, monoOffset } from './testing/monoOffset';
import {
  cachingHost,
  jitteredLink,
  scriptedHost,
  type Answer,
  type CacheOptions,
} from './testing/scriptedHost';
import { runReturnCheck, runTimeCheck } from './timeCheck';
import type { Fetch } from './timeRequest';

const HOST = 'https://time.example/';

// Runs a promise to its end on the fake clocks.
async function settled<T>(promise: Promise<T>): Promise<T> {
  // The value is wrapped in an object so that a promise resolving to undefined still ends the loop
  // below.
  let result: { value: T } | undefined;
  void promise.then((value) => (result = { value }));
  // The async form lets promise callbacks run between timers, which a check needs to get from an
  // answer to its next sleep. Time moves in 50 ms steps, so on return the clock may stand up to 50
  // ms past the moment the promise settled.
  while (result === undefined) await jest.advanceTimersByTimeAsync(50);
  return result.value;
}

/**
 * Leaves the slew allowance, request limit and timeout at their defaults: 0 ppm, 8 requests and
 * 3000 ms. Tests that need another slew allowance call `runTimeCheck` directly.
 */
const check = (fetch: Fetch, sources = [HOST], onEstimate?: (e: OffsetEstimate) => void) =>
  settled(runTimeCheck(sources, { fetch, onEstimate }));

const asked = (fetch: jest.MockedFunction<Fetch>) => fetch.mock.calls.map(([url]) => url);

beforeEach(() => {
  // Fake timers come first, since `setSystemTime` works only on them. Starting on a whole second
  // fixes where the host's second turns: a host 1240 ms ahead starts 240 ms into its own second.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
});
afterEach(() => jest.useRealTimers());

interface Case {
  // True time minus the device clock.
  aheadMs: number;
  /**
   * One entry is enough for a check that sends several requests, as the cases with a single answer
   * show.
   */
  answers: Answer[];
  // The bounds may be no wider than this, each side.
  within: number;
  // The device clock set forward this far, this long into the check.
  jump?: { afterMs: number; byMs: number };
}

/**
 * An 80 ms round trip. A check stops once its bounds are no wider than the shortest round trip
 * plus 20 ms, here 100 ms or ±50 ms, which is why these cases allow 60.
 */
const symmetric = { upMs: 40, downMs: 40 };

describe('runTimeCheck', () => {
  // The limits follow from the stopping width. For the lopsided link it is 155 + 20 = 175 ms, or
  // ±87.5 ms, under the 100 allowed. The 940 ms outlier does not loosen its case, because the
  // stopping width uses the shortest round trip so far and not the latest.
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
    // On the monotonic clock, which a change of the device clock does not move.
    const expected = monoOffset(c.aheadMs);
    // The timer sits on the fake clock, so it fires while `settled` is driving the check.
    // `expected` is already fixed by then and stays valid, as the jump moves only the wall clock.
    if (c.jump) {
      const { afterMs, byMs } = c.jump;
      setTimeout(() => jest.setSystemTime(Date.now() + byMs), afterMs);
    }
    const result = await check(host.fetch);

    if (result.kind !== 'estimate') throw new Error(`no estimate: ${JSON.stringify(result)}`);
    const { offsetMs, uncertaintyMs } = result.estimate;
    // This and the next assertion need each other: a huge uncertainty would pass this one alone,
    // and a tiny but wrong one would pass the next.
    expect(Math.abs(offsetMs - expected)).toBeLessThanOrEqual(uncertaintyMs);
    expect(uncertaintyMs).toBeLessThanOrEqual(c.within);
    expect(host.fetch.mock.calls.length).toBeLessThanOrEqual(8);
  });

  // A time service slews both clocks toward true time at `ppm` from the start of the check, and
  // the check allows for `allowPpm`.
  it.each([
    [83_333, 83_333, 1240],
    [83_333, 83_333, -2400],
    [500, 500, 1240],
    [500, 83_333, 1240],
  ])(
    'with both clocks slewed at %i ppm and %i ppm allowed (device %i ms behind), the estimate covers where the slew took the offset',
    async (ppm, allowPpm, aheadMs) => {
      const from = performance.now();
      // How far the slew has moved the clocks by a given monotonic time, signed toward true time
      // and capped so that it never passes it. At 83_333 ppm, 3000 ms in gives 250 ms; an error of
      // 1240 ms is used up after about 14.9 s and the result stays at 1240.
      const slewed = (mono: number) =>
        Math.sign(aheadMs) * Math.min(Math.abs(aheadMs), ((mono - from) * ppm) / 1e6);
      const host = scriptedHost(aheadMs, [symmetric], { behindMono: slewed });
      const expected = monoOffset(aheadMs);
      const result = await settled(runTimeCheck([HOST], { fetch: host.fetch, slewPpm: allowPpm }));

      if (result.kind !== 'estimate') throw new Error(`no estimate: ${JSON.stringify(result)}`);
      const { offsetMs, uncertaintyMs } = result.estimate;
      // The estimate holds as of the last answer, since `boundsNow` widens the older samples up to
      // that moment. The 50 ms steps of `settled` can put this reading up to 50 ms late, which at
      // 83_333 ppm is about 4 ms of slew.
      const lastAnswerAt = performance.now() - symmetric.downMs;
      // As the local clock gains on true time, the offset shrinks by the same amount, so the slew
      // is subtracted from the offset at the start. With a fast device clock both are negative and
      // the offset rises toward zero.
      expect(Math.abs(offsetMs - (expected - slewed(lastAnswerAt)))).toBeLessThanOrEqual(
        uncertaintyMs,
      );
      expect(uncertaintyMs).toBeLessThanOrEqual(250);
    },
  );

  it.each([0, 20, -20])(
    'with the device clock %i ms off, allows for no slew beyond its error',
    async (aheadMs) => {
      const run = async (slewPpm: number) => {
        // Both runs must start at the same point of the host's second. Otherwise their requests
        // would be aimed differently and the widths could differ for reasons other than the slew
        // allowance.
        jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
        const host = scriptedHost(aheadMs, [symmetric]);
        const result = await settled(runTimeCheck([HOST], { fetch: host.fetch, slewPpm }));
        if (result.kind !== 'estimate') throw new Error(`no estimate: ${JSON.stringify(result)}`);
        return result.estimate.uncertaintyMs;
      };
      const unslewed = await run(0);
      // A slew ends when the clock is right, so the allowance may add no more than the clock's own
      // error: 20 ms for a clock 20 ms off, nothing for one that is exact. Without that cap, a
      // sample one second old would gain about 83 ms.
      expect(await run(83_333)).toBeLessThanOrEqual(unslewed + Math.abs(aheadMs));
    },
  );

  it('narrows the one-second Date to about half the shortest round trip', async () => {
    const host = scriptedHost(1240, [{ upMs: 10, downMs: 10 }]);
    const result = await check(host.fetch);
    // The round trip is 20 ms, so the check stops at a width of 40 ms, or ±20 ms. If there were no
    // estimate, the expression would be false, which the matcher rejects as not a number.
    expect(result.kind === 'estimate' && result.estimate.uncertaintyMs).toBeLessThanOrEqual(20);
    // Aimed at the host's turn of the second, the requests after the first reach it on both sides
    // of a turn, close to it.
    const nearTurn = host.stampedAt.slice(2).map((at) => Math.min(at % 1000, 1000 - (at % 1000)));
    // The distance to the nearest turn is at most 500 ms: a stamp at 1950 gives 50, one at 2100
    // gives 100. The first two stamps are left out because the first request is unaimed and the
    // second is aimed with bounds still about a second wide.
    expect(Math.max(...nearTurn)).toBeLessThan(300);
  });

  it('sends each request as a bare OPTIONS, which no cache answers from store', async () => {
    const host = scriptedHost(0, [{}]);
    await check(host.fetch);
    // Passes when at least one call matches. The manual redirect mode lets the check see a
    // redirect as such, where following it would bring the Date of another host.
    expect(host.fetch).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/time\.example\/\?t=\w+$/),
      expect.objectContaining({
        method: 'OPTIONS',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
      }),
    );
  });

  // In the contradiction case the second Date lies 5 s behind the first. The two differ, so the
  // host's second counts as having turned, and the empty overlap is reported as a contradiction
  // instead of a Date that stood still.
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
    // `toEqual` would fail on an extra `unreadable: true`, so this also holds these failures apart
    // from those of a host whose time came through a cache.
    expect(result).toEqual({ kind: 'failed', reason: expect.stringMatching(reason) });
  });

  it.each<[string, Answer]>([
    ['gets no answer in time', { silent: true }],
    ['finds no network', { unreachable: true }],
  ])('keeps the good estimate it had when a later request %s', async (_name, lost) => {
    const quick = { upMs: 20, downMs: 20 };
    const host = scriptedHost(1240, [quick, quick, quick, lost]);
    const result = await check(host.fetch);
    // Three good answers and the lost one, with no retry. The three must have seen the second turn
    // and reached ±250 ms, or the error would end the check as failed; they must also still be
    // wider than 40 + 20 ms, or the check would have stopped before the fourth request.
    expect(host.fetch).toHaveBeenCalledTimes(4);
    if (result.kind !== 'estimate') throw new Error(JSON.stringify(result));
    expect(Math.abs(result.estimate.offsetMs - monoOffset(1240))).toBeLessThanOrEqual(
      result.estimate.uncertaintyMs,
    );
    expect(result.estimate.uncertaintyMs).toBeLessThanOrEqual(250);
  });

  it('asks with a query of its own each time, so no cache keyed on the address answers', async () => {
    const host = scriptedHost(0, [{ upMs: 20, downMs: 20 }]);
    await check(host.fetch);
    const urls = asked(host.fetch);
    // Keeps the uniqueness assertion below from passing on a single request.
    expect(urls.length).toBeGreaterThan(2);
    expect(new Set(urls).size).toBe(urls.length);
  });

  // The host is 1.24 s ahead of the device. A cache on the way that says how long it kept an answer
  // says `Age: 0` in the first second it keeps one, too: no answer with an `Age` is a sample.
  it.each<[string, Answer[]]>([
    ['Age 0 on every answer', [{ upMs: 20, downMs: 20, age: '0' }]],
    ['Age 0 from two caches on the way', [{ upMs: 20, downMs: 20, age: '0, 0' }]],
    ['Age 1', [{ upMs: 20, downMs: 20, age: '1' }]],
    ['Age 3600', [{ age: '3600' }]],
    ['an empty Age', [{ age: '' }]],
    [
      'no Age, then Age 0',
      [
        { upMs: 20, downMs: 20 },
        { upMs: 20, downMs: 20, age: '0' },
      ],
    ],
  ])('on %s, takes no sample and says the host’s time is unreadable', async (_name, answers) => {
    const result = await check(scriptedHost(1240, answers).fetch);
    // The pattern also accepts an empty Age and a list such as `0, 0`. In the case whose first
    // answer has no Age, that sample alone shows no turn, so nothing has been vouched for and the
    // second answer fails the whole check.
    expect(result).toEqual({
      kind: 'failed',
      reason: expect.stringMatching(/answered through a cache \(Age: [\d, ]*\)/),
      unreadable: true,
    });
  });

  it('on a Date that stands still, with no Age, takes no sample', async () => {
    // A single such answer looks like a host 47 s behind the device. Only later requests expose
    // it: once they span more than a second, no offset fits the same Date at both ends.
    const answers = [{ upMs: 20, downMs: 20, date: () => 'Sun, 20 Dec 2026 09:59:13 GMT' }];
    const result = await check(scriptedHost(1240, answers).fetch);
    expect(result).toEqual({
      kind: 'failed',
      reason: expect.stringMatching(/did not turn/),
      unreadable: true,
    });
  });

  // The host is 2.4 s ahead of the device; the cache already keeps its answer to the bare address
  // from an hour ago, as a shared cache in front of a web host keeps the page, and keeps each new
  // answer for its lifetime: from a micro-cache's half second to a CDN's hour.
  const caches: [string, CacheOptions][] = [
    ['keys on the whole address', { keysOnQuery: true, age: 'onKept' }],
    ...[500, 1000, 2000, 5000, 3600_000].flatMap((lifetimeMs) =>
      (['none', 'onKept'] as const).map((age): [string, CacheOptions] => [
        `drops the query, keeps answers ${lifetimeMs} ms, Age ${age}`,
        { keysOnQuery: false, age, lifetimeMs },
      ]),
    ),
  ];
  it.each(caches)('behind a cache that %s, measures the host’s own time', async (_name, cache) => {
    const host = scriptedHost(2400, [{ upMs: 20, downMs: 20 }]);
    // The stored answer is an hour old, so a check that took its Date would miss the offset by
    // about an hour instead of a few milliseconds.
    const fetch = cachingHost(host, 2400, { ...cache, storedAgoMs: 3600_000 });
    const result = await check(fetch);
    if (result.kind !== 'estimate') throw new Error(JSON.stringify(result));
    expect(Math.abs(result.estimate.offsetMs - monoOffset(2400))).toBeLessThanOrEqual(
      result.estimate.uncertaintyMs,
    );
    // A 40 ms round trip plus 20 ms is a width of 60 ms, so the cache in front costs no accuracy.
    expect(result.estimate.uncertaintyMs).toBeLessThanOrEqual(30);
  });

  it.each<[string, CacheOptions]>([
    ['keys on the whole address', { keysOnQuery: true, age: 'onEvery' }],
    [
      'drops the query and keeps answers 1 s',
      { keysOnQuery: false, age: 'onEvery', lifetimeMs: 1000 },
    ],
  ])(
    'behind a cache that %s and sends Age on every answer, says the host’s time is unreadable',
    async (_name, cache) => {
      const host = scriptedHost(2400, [{ upMs: 20, downMs: 20 }]);
      // This cache puts an Age even on answers it passes straight on. Those cannot be told from
      // kept ones, so the check must give up rather than trust a Date that may be old.
      const result = await check(cachingHost(host, 2400, { ...cache, storedAgoMs: 3600_000 }));
      expect(result).toMatchObject({ kind: 'failed', unreadable: true });
    },
  );

  it('hands on each narrower estimate as soon as the host’s second was seen to turn', async () => {
    const host = scriptedHost(1240, [{ upMs: 40, downMs: 40 }]);
    const start = performance.now();
    const early: (OffsetEstimate & { at: number; secondsSeen: number })[] = [];
    // The callback runs inside the check, right after the sample that narrowed the bounds, so the
    // clock and the host's stamps read here are those of that moment.
    const result = await check(host.fetch, [HOST], (e) =>
      early.push({
        ...e,
        at: performance.now(),
        secondsSeen: new Set(host.stampedAt.map((at) => Math.floor(at / 1000))).size,
      }),
    );
    const end = performance.now();
    if (result.kind !== 'estimate') throw new Error(JSON.stringify(result));

    expect(early.length).toBeGreaterThan(1);
    // Within about two seconds, well before the check ends, and never before two seconds of the
    // host were seen.
    expect(early[0].at - start).toBeLessThan(2500);
    expect(early[0].at).toBeLessThan(end - 1000);
    expect(early[0].secondsSeen).toBeGreaterThanOrEqual(2);
    for (const [i, e] of early.entries()) {
      expect(e.uncertaintyMs).toBeLessThanOrEqual(250);
      expect(Math.abs(e.offsetMs - monoOffset(1240))).toBeLessThanOrEqual(e.uncertaintyMs);
      // Strictly narrower, because an answer that improves nothing is not handed on.
      if (i > 0) expect(e.uncertaintyMs).toBeLessThan(early[i - 1].uncertaintyMs);
    }
    // With no slew allowed the bounds can only shrink, so the last estimate handed on is also the
    // final one. The extra fields recorded here are ignored by `toMatchObject`.
    expect(early.at(-1)).toMatchObject(result.estimate);
  });

  it.each([
    // [the widest estimate worth handing on, ms]
    [250],
    [600],
  ])(
    'over a slow link, hands on no estimate wider than ±%i ms, and the wider the sooner',
    async (reportWithinMs) => {
      // The seed is fixed, so both cases meet the same delays and differ only in the widest
      // estimate they accept.
      const host = scriptedHost(2400, jitteredLink(1, 20, [100, 200]));
      const early: (OffsetEstimate & { at: number })[] = [];
      const onEstimate = (e: OffsetEstimate) => early.push({ ...e, at: performance.now() });
      await settled(
        runTimeCheck([HOST], { fetch: host.fetch, onEstimate, slewPpm: 83_333, reportWithinMs }),
      );
      // Without this, the loop below would pass when no estimate was handed on.
      expect(early.length).toBeGreaterThan(0);
      for (const e of early) {
        expect(e.uncertaintyMs).toBeLessThanOrEqual(reportWithinMs);
        expect(Math.abs(e.offsetMs - monoOffset(2400))).toBeLessThanOrEqual(e.uncertaintyMs);
      }
      // A slow link's first estimate under ±0.25 s comes late; one the clock may already use
      // for a device clock this far off comes a second or more before it.
      const firstAt = early[0].at;
      if (reportWithinMs === 250) expect(firstAt).toBeGreaterThan(2500);
      else expect(firstAt).toBeLessThan(2500);
    },
  );

  it('takes the answer to a no-store request that React Native sent with a query of its own', async () => {
    // The answer's URL differs from the one asked, which elsewhere marks a redirect followed
    // silently. Here only an added query differs, so the answer must count as the host's own.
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
    // Routes by address, so each scripted host counts only the requests meant for it.
    const fetch = jest.fn((url: string, init?: RequestInit) =>
      url.startsWith(HOST) ? broken.fetch(url, init) : good.fetch(url, init),
    );
    const result = await check(fetch as never, [HOST, 'https://second.example/']);
    // An unusable Date before anything is vouched for ends that source at once; the remaining
    // requests are not spent on it.
    expect(broken.fetch).toHaveBeenCalledTimes(1);
    // Compares in steps of 100 ms: an offset 850 to just under 950 ms ahead of the device rounds
    // to 9, which only the second source can give. A failed check yields false and does not match.
    expect(
      result.kind === 'estimate' && Math.round((result.estimate.offsetMs - monoOffset(0)) / 100),
    ).toBe(9);
  });
});

describe('runReturnCheck', () => {
  // The clock held 1.24 s ahead of the device, ±20 ms, last round trip 40 ms.
  const returnCheck = (fetch: Fetch, steady: boolean) =>
    settled(runReturnCheck(HOST, estimateAhead(1240, 20), { steady, roundTripMs: 40, fetch }));

  // A steady stay sends one request, whose whole-second Date bounds the offset only to about a
  // second, so it can expose a 3 h shift but is no fine measure. After a sleep, two requests
  // around a turn give bounds narrow enough to notice 0.4 s. The host at 1255 still passes, as it
  // lies within the held 1220 to 1260.
  it.each<[string, boolean, number, number, boolean]>([
    // [case, steady away, host ahead of the device, requests, agrees]
    ['a steady stay, the host where it was', true, 1240, 1, true],
    ['a steady stay, the host 3 h on', true, 1240 + 3 * 3600_000, 1, false],
    ['a sleep, the host where it was', false, 1240, 2, true],
    ['a sleep, the host a little off within the bounds', false, 1255, 2, true],
    ['the device clock set 0.5 s back while away', false, 1740, 2, false],
    ['the device clock set 0.4 s forward while away', false, 840, 2, false],
    ['the device clock set 3 h forward while away', false, 1240 - 3 * 3600_000, 2, false],
  ])('after %s', async (_name, steady, aheadMs, requests, agrees) => {
    const host = scriptedHost(aheadMs, [{ upMs: 20, downMs: 20 }]);
    const result = await returnCheck(host.fetch, steady);
    expect(host.fetch).toHaveBeenCalledTimes(requests);
    if (!agrees) {
      expect(result).toMatchObject({ kind: 'disagrees' });
      return;
    }
    if (result.kind !== 'estimate') throw new Error(JSON.stringify(result));
    const { offsetMs, uncertaintyMs } = result.estimate;
    expect(Math.abs(offsetMs - monoOffset(aheadMs))).toBeLessThanOrEqual(uncertaintyMs);
    // On a steady stay the result is the held estimate cut by the new answer, so it can be no
    // wider than ±20 ms. The looser limit leaves room for the other path, which returns the fresh
    // bounds of its two answers.
    expect(uncertaintyMs).toBeLessThanOrEqual(80);
    if (!steady) {
      // Either side of one turn of the host's second.
      const [before, after] = host.stampedAt;
      // Two answers within one second would leave the offset open by most of a second; two in
      // neighbouring seconds, sent close to the turn, pin it down.
      expect(Math.floor(after / 1000) - Math.floor(before / 1000)).toBe(1);
    }
  });

  // Both paths are run because each makes its own requests: the steady one fails on its only
  // request, the other on the first of its two.
  it.each([true, false])('takes no Date a cache kept (steady: %s)', async (steady) => {
    const host = scriptedHost(1240, [{ upMs: 20, downMs: 20, age: '47' }]);
    expect(await returnCheck(host.fetch, steady)).toMatchObject({
      kind: 'failed',
      unreadable: true,
    });
  });

  it('fails without a network', async () => {
    const host = scriptedHost(1240, [{ unreachable: true }]);
    expect(await returnCheck(host.fetch, true)).toMatchObject({
      kind: 'failed',
      reason: expect.stringMatching(/Network request failed/),
    });
  });
});
