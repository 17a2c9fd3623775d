import type { Fetch } from '../timeRequest';

/**
 * One answer as the host gives it: how long the request takes to reach it, how long the answer
 * takes back, and what it says. `date` turns the host's clock into its `Date` header.
 */
export interface Answer {
  upMs?: number;
  downMs?: number;
  status?: number;
  type?: ResponseType;
  /** Never answers: the request only ends when it is aborted. */
  silent?: boolean;
  /** Fails as fetch does without a network. */
  unreachable?: boolean;
  date?: (hostMs: number) => string | null;
  /** An `Age` header, as a cache adds. */
  age?: string;
  /** The address the answer came from, given the one asked for; by default that one. */
  url?: (requested: string) => string;
}

/** A `Date` header for the host's clock reading, as HTTP writes it. */
export const imfDate = (hostMs: number) => new Date(hostMs).toUTCString();

/** A host that answers by script, on a clock of the test's choosing. */
export interface ScriptedHost {
  fetch: jest.MockedFunction<Fetch>;
  /** The host's clock when each request reached it. */
  stampedAt: number[];
  /**
   * Moves the host's clock on by `ms` with the monotonic clock standing still: how a device's sleep
   * looks to it.
   */
  sleep(ms: number): void;
  /** The host's clock now: true time, as the tests judge the clock by. */
  now(): number;
}

/**
 * A host whose clock runs on the monotonic clock, `aheadOfDeviceMs` ahead of the device's wall
 * clock as it reads now; moving the wall clock later (jest.setSystemTime) leaves the host alone.
 * `behindMono` moves it back against the monotonic clock by what it gives for a monotonic time, as
 * a time service that slews the device's clocks does. Answer n follows `answers[n]`, the last one
 * repeating.
 */
export function scriptedHost(
  aheadOfDeviceMs: number,
  answers: Answer[] = [{}],
  { behindMono = () => 0 }: { behindMono?: (mono: number) => number } = {},
): ScriptedHost {
  let base = Date.now() + aheadOfDeviceMs - performance.now();
  const hostNow = () => base + performance.now() - behindMono(performance.now());
  const stampedAt: number[] = [];
  let calls = 0;
  const fetch = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>((url, init) => {
    const answer = answers[Math.min(calls++, answers.length - 1)];
    return new Promise<Response>((resolve, reject) => {
      const signal = init?.signal ?? undefined;
      const timers: ReturnType<typeof setTimeout>[] = [];
      signal?.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      if (answer.unreachable) {
        reject(new TypeError('Network request failed'));
        return;
      }
      timers.push(
        setTimeout(() => {
          const stamp = hostNow();
          stampedAt.push(stamp);
          if (answer.silent) return;
          const date = (answer.date ?? imfDate)(stamp);
          const headers = new Headers(date === null ? {} : { Date: date });
          if (answer.age !== undefined) headers.set('Age', answer.age);
          timers.push(
            setTimeout(
              () =>
                resolve(
                  fakeResponse(answer.status ?? 200, headers, answer.type ?? 'basic', {
                    url: answer.url?.(url) ?? url,
                  }),
                ),
              answer.downMs ?? 0,
            ),
          );
        }, answer.upMs ?? 0),
      );
    });
  });
  return { fetch, stampedAt, sleep: (ms) => (base += ms), now: hostNow };
}

/** A fetch response with just what a check reads: status, headers, type and address. */
export function fakeResponse(
  status: number,
  headers: Headers,
  type: ResponseType,
  { url }: { url: string },
): Response {
  return {
    status,
    headers,
    type,
    redirected: false,
    url,
    ok: status < 300,
    text: () => Promise.resolve(''),
  } as Response;
}

/** How a cache in front of the host behaves. */
export interface CacheOptions {
  /**
   * Whether the cache keys on the whole address, query and all (as Varnish does by default), or
   * on the path alone (as some CDNs and micro-caches are set to).
   */
  keysOnQuery: boolean;
  /**
   * Where it sends `Age`: on no answer, on those it kept (as most CDNs), or on every answer, `Age: 0`
   * on those it passed on (as Varnish).
   */
  age: 'none' | 'onKept' | 'onEvery';
  /** How long it keeps an answer; for good if not given. */
  lifetimeMs?: number;
  /** An answer to the bare address it already keeps, stored this long ago. */
  storedAgoMs?: number;
}

/**
 * A shared cache in front of `host`, `host.aheadOfDeviceMs` ahead of the device. It stores answers
 * to GET and HEAD alone, as caches do, and answers what it keeps with the `Date` it was stored
 * with, at once (20 ms each way), whatever the request asks; the rest it fetches from the host.
 */
export function cachingHost(
  host: ScriptedHost,
  aheadOfDeviceMs: number,
  { keysOnQuery, age, lifetimeMs = Infinity, storedAgoMs }: CacheOptions,
): jest.MockedFunction<Fetch> {
  const kept = new Map<string, { date: string; storedAt: number }>();
  const keyOf = (url: string) => (keysOnQuery ? url : url.replace(/[?#].*$/, ''));
  const base = Date.now() + aheadOfDeviceMs - performance.now();
  if (storedAgoMs !== undefined) {
    const storedAt = performance.now() - storedAgoMs;
    kept.set(keyOf(HOST_PAGE), { date: new Date(base + storedAt).toUTCString(), storedAt });
  }
  const withAge = (headers: Headers, storedAt: number, wasKept: boolean) => {
    if (age === 'onEvery' || (age === 'onKept' && wasKept))
      headers.set('Age', String(Math.floor((performance.now() - storedAt) / 1000)));
    return headers;
  };
  return jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(async (url, init) => {
    const stores = ['GET', 'HEAD'].includes(init?.method ?? 'GET');
    const key = keyOf(url.replace(/^https?:\/\/[^/]+/, ''));
    const hit = stores ? kept.get(key) : undefined;
    if (hit && performance.now() - hit.storedAt < lifetimeMs) {
      await new Promise((resolve) => setTimeout(resolve, 40));
      const headers = withAge(new Headers({ Date: hit.date }), hit.storedAt, true);
      return fakeResponse(200, headers, 'basic', { url });
    }
    const response = await host.fetch(url, init);
    const date = response.headers.get('date');
    const storedAt = performance.now();
    if (stores && date !== null) kept.set(key, { date, storedAt });
    const headers = withAge(new Headers(response.headers), storedAt, false);
    return fakeResponse(response.status, headers, response.type, { url });
  });
}

// The address a cache in front of a page keeps before any check asks: the page itself.
const HOST_PAGE = '/';

/**
 * `count` answers over a link whose delay each way is drawn evenly from `[min, max]` ms, the same
 * for the same `seed`: the jitter of a slow link, repeatable.
 */
export function jitteredLink(
  seed: number,
  count: number,
  upMs: [number, number],
  downMs: [number, number] = upMs,
): Answer[] {
  let state = seed >>> 0;
  const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const within = ([min, max]: [number, number]) => min + (max - min) * next();
  return Array.from({ length: count }, () => ({ upMs: within(upMs), downMs: within(downMs) }));
}
