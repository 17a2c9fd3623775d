import { parseHttpDate } from './httpDate';
import type { TimeSample } from './offsetEstimate';

/** The part of `fetch` a check uses; tests hand in a scripted one. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Why a request gave no sample; the text goes into the check's one log line. `unreadable`: the
 * host answered, but with a time that is not its own now (a cache's).
 */
export class TimeRequestError extends Error {
  constructor(
    message: string,
    readonly unreadable = false,
  ) {
    super(message);
  }
}

/**
 * One timed request: a bare OPTIONS, which caches never store or answer from store (unlike HEAD,
 * which a cache that drops the query answers for as long as it keeps the page), carrying no
 * cookies, following no redirect. An answer of any status counts if its `Date` is well formed and
 * it has no `Age`: a cache that says how long it kept an answer is on the way, and its `Age: 0`
 * is also what it sends in a kept answer's first second. A redirect, a timeout, no network or no
 * `Date` gives no sample. Local times come from `performance.now()`.
 */
export async function requestTime(
  url: string,
  { fetch, timeoutMs, signal }: { fetch: Fetch; timeoutMs: number; signal?: AbortSignal },
): Promise<TimeSample> {
  // A query never asked before: a cache set to store OPTIONS still misses if it keys on it.
  const asked = withOwnQuery(url);
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  const timeout = setTimeout(stop, timeoutMs);
  const sentAt = performance.now();
  let response: Response;
  let receivedAt: number;
  let wallOffset: number;
  try {
    response = await fetch(asked, {
      method: 'OPTIONS',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    receivedAt = performance.now();
    wallOffset = Date.now() - receivedAt;
    // Reading the (short) body to its end lets the request finish, not be dropped.
    await response.text();
  } catch (error) {
    if (signal?.aborted) throw error;
    const timedOut = controller.signal.aborted;
    throw new TimeRequestError(
      timedOut
        ? `no answer from ${url} in ${timeoutMs} ms`
        : `no answer from ${url}: ${messageOf(error)}`,
    );
  } finally {
    clearTimeout(timeout);
    signal?.removeEventListener('abort', stop);
  }
  // Where `redirect: 'manual'` is not honoured (React Native follows redirects), the answer's own
  // address tells; its query is left out, since React Native's fetch adds one to a no-store request.
  const redirected =
    response.type === 'opaqueredirect' ||
    response.redirected ||
    (response.status >= 300 && response.status < 400) ||
    (isAbsolute(url) && !!response.url && withoutQuery(response.url) !== withoutQuery(url));
  if (redirected) throw new TimeRequestError(`${url} redirects`);
  const age = response.headers.get('age');
  if (age !== null)
    throw new TimeRequestError(`${url} answered through a cache (Age: ${age})`, true);
  const hostSecond = parseHttpDate(response.headers.get('date'));
  if (hostSecond === undefined) throw new TimeRequestError(`${url} sent no usable Date`);
  return { sentAt, receivedAt, hostSecond, wallOffset };
}

let asked = 0;

function withOwnQuery(url: string): string {
  asked += 1;
  const token = `${asked.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  return `${url}${url.includes('?') ? '&' : '?'}t=${token}`;
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

function isAbsolute(url: string): boolean {
  return /^https?:\/\//.test(url);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
