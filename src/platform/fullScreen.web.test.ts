/**
 * @jest-environment jsdom
 */
import { nextTask } from '@/utils/testing/tasks';

import { offerFullScreen } from './fullScreen.web';

// The browser's Fullscreen API, which jsdom lacks: a page that enters and leaves at once, or
// refuses when told to.
function browserFullScreen({ enabled = true, refuse = false } = {}) {
  let element: Element | null = null;
  const answer = (then: () => void) =>
    refuse ? Promise.reject(new TypeError('not allowed')) : Promise.resolve().then(then);
  const request = jest.fn(() => answer(() => (element = document.documentElement)));
  const exit = jest.fn(() => answer(() => (element = null)));
  const define = (target: object, name: string, descriptor: PropertyDescriptor) =>
    Object.defineProperty(target, name, { configurable: true, ...descriptor });
  define(document, 'fullscreenEnabled', { get: () => enabled });
  define(document, 'fullscreenElement', { get: () => element });
  define(document, 'exitFullscreen', { value: exit });
  define(document.documentElement, 'requestFullscreen', { value: request });
  return { request, exit, isFull: () => element !== null };
}

const key = (init: KeyboardEventInit) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

let clock: HTMLElement;
let stop: (() => void) | undefined;

beforeEach(() => {
  clock = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  stop?.();
  stop = undefined;
  clock.remove();
});

describe('offerFullScreen on the web', () => {
  it.each<[string, () => void]>([
    [
      'a double-click on the clock',
      () => clock.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })),
    ],
    ['the F key', () => key({ key: 'f' })],
    ['the F key with caps lock or shift', () => key({ key: 'F', shiftKey: true })],
  ])('enters full screen on %s and leaves it on the next', async (_name, act) => {
    const browser = browserFullScreen();
    const offer = offerFullScreen(clock);
    stop = offer.stop;
    expect(offer.available).toBe(true);

    act();
    await nextTask();
    expect(browser.isFull()).toBe(true);
    act();
    await nextTask();
    expect(browser.isFull()).toBe(false);
    expect([browser.request.mock.calls.length, browser.exit.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, KeyboardEventInit]>([
    ['Ctrl+F, the browser’s find', { key: 'f', ctrlKey: true }],
    ['Cmd+F', { key: 'f', metaKey: true }],
    ['Alt+F', { key: 'f', altKey: true }],
    ['a held F repeating', { key: 'f', repeat: true }],
    ['another key', { key: 'g' }],
  ])('leaves %s alone', async (_name, init) => {
    const browser = browserFullScreen();
    stop = offerFullScreen(clock).stop;
    key(init);
    await nextTask();
    expect(browser.request).not.toHaveBeenCalled();
  });

  it('does not answer a double-click elsewhere on the page', async () => {
    const browser = browserFullScreen();
    stop = offerFullScreen(clock).stop;
    document.body.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await nextTask();
    expect(browser.request).not.toHaveBeenCalled();
  });

  it('offers nothing and listens to nothing where the browser has no full screen', async () => {
    const browser = browserFullScreen({ enabled: false });
    const offer = offerFullScreen(clock);
    stop = offer.stop;
    expect(offer.available).toBe(false);
    key({ key: 'f' });
    clock.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await nextTask();
    expect(browser.request).not.toHaveBeenCalled();
  });

  it('stays as it is when the browser refuses, and stops listening when told', async () => {
    const browser = browserFullScreen({ refuse: true });
    const offer = offerFullScreen(clock);
    key({ key: 'f' });
    await nextTask();
    expect(browser.request).toHaveBeenCalledTimes(1);
    expect(browser.isFull()).toBe(false);

    offer.stop();
    key({ key: 'f' });
    clock.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await nextTask();
    expect(browser.request).toHaveBeenCalledTimes(1);
  });
});
