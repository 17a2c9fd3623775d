import type { Fetch } from '../timeRequest';

// One answer as the host gives it: how long the request takes to reach it, how long the answer
// takes back, and what it says. `date` turns the host's clock into its `Date` header.
export interface Answer {
  upMs?: number;
  downMs?: number;
  status?: number;
  type?: ResponseType;
  // Never answers: the request only ends when it is aborted.
  silent?: boolean;
  // Fails as fetch does without a network.
  unreachable?: boolean;
  date?: (hostMs: number) => string | null;
  // The address the answer came from, given the one asked for; by default that one.
  url?: (requested: string) => string;
}

export const imfDate = (hostMs: number) => new Date(hostMs).toUTCString();

export interface ScriptedHost {
  fetch: jest.MockedFunction<Fetch>;
  // The host's clock when each request reached it.
  stampedAt: number[];
}

// A host whose clock runs on the monotonic clock, `aheadOfDeviceMs` ahead of the device's wall
// clock as it reads now; moving the wall clock later (jest.setSystemTime) leaves the host alone.
// Answer n follows `answers[n]`, the last one repeating.
export function scriptedHost(aheadOfDeviceMs: number, answers: Answer[] = [{}]): ScriptedHost {
  const base = Date.now() + aheadOfDeviceMs - performance.now();
  const hostNow = () => base + performance.now();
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
  return { fetch, stampedAt };
}

function fakeResponse(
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
