import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { startScript } from './web-export/buildPage.mjs';

// The page's start script in a page of its own: what it asks for, its load listeners, the paint
// observer (where the page has paint timing) and the yields it waits on, each let go by the test.
// With `storage`, the page is one a worker holds, with that session storage.
/**
 * @param {{ paintTiming: boolean, bundles?: string[], storage?: Map<string, string> }} page
 */
function openPage({ paintTiming, bundles = ['/bundle.js'], storage }) {
  /** @type {Record<string, (() => void)[]>} */
  const listeners = {};
  /** @type {string[]} */
  const requested = [];
  /** @type {Record<string, { onload: () => void, onerror: () => void }>} */
  const scripts = {};
  /** @type {(() => void)[]} */
  const timers = [];
  let reloads = 0;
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
      body: {
        appendChild: (/** @type {any} */ script) => {
          requested.push(script.src);
          scripts[script.src] = script;
        },
      },
    },
    navigator: storage
      ? {
          serviceWorker: {
            controller: {},
            addEventListener() {},
            getRegistration: async () => ({ unregister: async () => true }),
            register: async () => ({}),
          },
        }
      : {},
    sessionStorage: {
      getItem: (/** @type {string} */ key) => storage?.get(key) ?? null,
      setItem: (/** @type {string} */ key, /** @type {string} */ value) => storage?.set(key, value),
      removeItem: (/** @type {string} */ key) => storage?.delete(key),
    },
    location: { reload: () => (reloads += 1) },
    setTimeout: (/** @type {() => void} */ callback) => timers.push(callback),
    scheduler: { yield: () => new Promise((resolve) => yields.push(() => resolve(undefined))) },
    ...(paintTiming ? { PerformanceObserver } : {}),
  };
  context.window = context;
  vm.runInNewContext(startScript(bundles, '/', { offer: 'offer', storageKey: 'key' }), context);
  return {
    requested,
    scripts,
    reloads: () => reloads,
    runTimers: () => timers.splice(0).forEach((callback) => callback()),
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

  it('asks for every script of the bundle, in order, to run in that order', () => {
    const page = openPage({ paintTiming: false, bundles: ['/a.js', '/b.js'] });
    assert.deepEqual(page.requested, ['/a.js', '/b.js']);
    assert.ok(Object.values(page.scripts).every((script) => 'async' in script && !script.async));
  });

  // The tab's mark that it recovered once is let go only once the whole bundle ran: a bundle
  // that fails again, whole or in part, recovers no more, so the page never reloads for ever.
  for (const [what, outcomes, kept] of /** @type {[string, ('load' | 'error')[], boolean][]} */ ([
    ['both scripts ran', ['load', 'load'], false],
    ['the first ran and the second failed', ['load', 'error'], true],
    ['the first failed and the second ran', ['error', 'load'], true],
  ])) {
    it(`after a recovery, ${what}: the mark is ${kept ? 'kept' : 'let go'}, no reload`, async () => {
      const storage = new Map([['horavine-recovering', '1']]);
      const page = openPage({ paintTiming: false, bundles: ['/a.js', '/b.js'], storage });
      outcomes.forEach((outcome, at) => {
        const script = page.scripts[page.requested[at]];
        if (outcome === 'load') script.onload();
        else script.onerror();
      });
      page.runTimers();
      await page.yieldToPage();
      assert.equal(storage.has('horavine-recovering'), kept);
      assert.equal(page.reloads(), 0);
    });
  }

  it('recovers once where a script of the bundle fails on a worker’s page', async () => {
    const storage = new Map();
    const page = openPage({ paintTiming: false, bundles: ['/a.js', '/b.js'], storage });
    page.scripts['/a.js'].onload();
    page.scripts['/b.js'].onerror();
    page.runTimers();
    for (let step = 0; step < 5; step += 1) await page.yieldToPage();
    assert.equal(storage.get('horavine-recovering'), '1');
    assert.equal(page.reloads(), 1);
  });
});
