/**
 * @jest-environment jsdom
 */
import { nextTask } from '@/utils/testing/tasks';

import { releaseLock, takeLock } from './keepAwakeLock.web';

// The browser's wake lock, faked: each request answers a lock of its own, or the refusal given.
function fakeWakeLock(answer: 'grant' | 'refuse' | 'hold') {
  const locks: { release: jest.Mock }[] = [];
  let grant: (() => void) | undefined;
  const request = jest.fn((type: string) => {
    if (type !== 'screen') throw new Error(`unexpected lock type ${type}`);
    const lock = { release: jest.fn().mockResolvedValue(undefined) };
    locks.push(lock);
    if (answer === 'refuse') return Promise.reject(new DOMException('denied', 'NotAllowedError'));
    if (answer === 'hold') return new Promise((resolve) => (grant = () => resolve(lock)));
    return Promise.resolve(lock);
  });
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  return { request, locks, grant: () => grant?.() };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('the wake lock on the web', () => {
  it('asks for the screen lock and releases the one it was given, once', async () => {
    const wakeLock = fakeWakeLock('grant');
    const first = takeLock();
    const second = takeLock();
    await nextTask();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);

    releaseLock(first);
    await nextTask();
    expect(wakeLock.locks.map((lock) => lock.release.mock.calls.length)).toEqual([1, 0]);
    releaseLock(second);
    await nextTask();
    expect(wakeLock.locks.map((lock) => lock.release.mock.calls.length)).toEqual([1, 1]);
  });

  it('releases a lock granted only after it was let go of', async () => {
    const wakeLock = fakeWakeLock('hold');
    releaseLock(takeLock());
    await nextTask();
    expect(wakeLock.locks[0].release).not.toHaveBeenCalled();

    wakeLock.grant();
    await nextTask();
    expect(wakeLock.locks[0].release).toHaveBeenCalledTimes(1);
  });

  it('answers nothing to hold when the browser refuses, and letting go stays quiet', async () => {
    fakeWakeLock('refuse');
    const taken = takeLock();
    await expect(taken).resolves.toBeUndefined();
    expect(() => releaseLock(taken)).not.toThrow();
    await nextTask();
  });

  it('answers nothing to hold where the browser has no wake lock', async () => {
    const taken = takeLock();
    await expect(taken).resolves.toBeUndefined();
    expect(() => releaseLock(taken)).not.toThrow();
  });
});
