import { parseHttpDate } from './httpDate';
import type { TimeSample } from './offsetEstimate';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

// Why a request gave no sample; the text goes into the check's one log line.
export class TimeRequestError extends Error {}

// One timed request: a bare HEAD that no cache may answer, carrying no cookies, following no
// redirect. An answer of any status counts if its `Date` is well formed; a redirect, a timeout,
// no network or no `Date` gives no sample. Local times come from `performance.now()`.
export async function requestTime(
  url: string,
  { fetch, timeoutMs, signal }: { fetch: Fetch; timeoutMs: number; signal?: AbortSignal },
): Promise<TimeSample> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  const timeout = setTimeout(stop, timeoutMs);
  const sentAt = performance.now();
  let response: Response;
  let receivedAt: number;
  try {
    response = await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    receivedAt = performance.now();
    // A HEAD answer has no body; reading it to its end lets the request finish, not be dropped.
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
  const hostSecond = parseHttpDate(response.headers.get('date'));
  if (hostSecond === undefined) throw new TimeRequestError(`${url} sent no usable Date`);
  return { sentAt, receivedAt, hostSecond };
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
