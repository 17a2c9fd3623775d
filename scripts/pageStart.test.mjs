import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { startScript } from './web-export/buildPage.mjs';

// The page's start script in a page of its own: what it asks for, its load listeners, the paint
// observer (where the page has paint timing) and the yields it waits on, each let go by the test.
/** @param {{ paintTiming: boolean }} page */
function openPage({ paintTiming }) {
  /** @type {Record<string, (() => void)[]>} */
  const listeners = {};
  /** @type {string[]} */
  const requested = [];
  /** @type {(() => void)[]} */
  const yields = [];
  /** @type {(() => void)[]} */
  const painted = [];
  function PerformanceObserver(/** @type {() => void} */ callback) {
    painted.push(callback);
    return { observe() {} };
  }
  PerformanceObserver.supportedEntryTypes = ['paint'];
  /** @type {Record<string, unknown>} */
  const context = {
    addEventListener: (/** @type {string} */ type, /** @type {() => void} */ listener) =>
      (listeners[type] ??= []).push(listener),
    document: {
      createElement: () => ({}),
      body: { appendChild: (/** @type {{ src: string }} */ script) => requested.push(script.src) },
    },
    navigator: {},
    scheduler: { yield: () => new Promise((resolve) => yields.push(() => resolve(undefined))) },
    ...(paintTiming ? { PerformanceObserver } : {}),
  };
  context.window = context;
  vm.runInNewContext(
    startScript(['/bundle.js'], '/', { offer: 'offer', storageKey: 'key' }),
    context,
  );
  return {
    requested,
    paint: () => painted.forEach((callback) => callback()),
    load: () => listeners.load?.forEach((listener) => listener()),
    // Lets every pending yield go on, and the promise callbacks waiting on them run.
    async yieldToPage() {
      yields.splice(0).forEach((go) => go());
      for (let step = 0; step < 3; step += 1) await Promise.resolve();
    },
  };
}

describe("the page's start", () => {
  it('asks for the bundle once its first frame is painted, and not again at load', async () => {
    const page = openPage({ paintTiming: true });
    assert.deepEqual(page.requested, []);
    page.paint();
    assert.deepEqual(page.requested, ['/bundle.js']);
    page.load();
    await page.yieldToPage();
    assert.deepEqual(page.requested, ['/bundle.js']);
  });

  it('where no paint is seen, asks for the bundle in a task after the load’s own', async () => {
    const page = openPage({ paintTiming: true });
    page.load();
    assert.deepEqual(page.requested, []);
    await page.yieldToPage();
    assert.deepEqual(page.requested, ['/bundle.js']);
  });

  it('without paint timing, asks for the bundle at once', () => {
    assert.deepEqual(openPage({ paintTiming: false }).requested, ['/bundle.js']);
  });
});
