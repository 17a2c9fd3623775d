import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { longTaskShares } from '../bench/lib/traceTasks.mjs';

const URL = 'http://127.0.0.1:8080/';
const PAGE = { pid: 1, tid: 1 };
// Trace times are µs; the navigation starts at 1 s.
const ORIGIN = 1_000_000;

/**
 * @param {string} name
 * @param {number} atMs from the navigation
 * @param {number} ms
 * @param {object} [data]
 */
const x = (name, atMs, ms, data) => ({
  name,
  ph: 'X',
  ts: ORIGIN + atMs * 1000,
  dur: ms * 1000,
  ...PAGE,
  ...(data ? { args: { data } } : {}),
});

const TRACE = [
  {
    name: 'navigationStart',
    ph: 'R',
    ts: ORIGIN,
    ...PAGE,
    args: { data: { documentLoaderURL: URL, isOutermostMainFrame: true } },
  },
  // The bundle's evaluation, with a style and layout it forces.
  x('RunTask', 100, 80),
  x('EvaluateScript', 101, 78, { url: `${URL}index-0123456789abcdef.js` }),
  x('UpdateLayoutTree', 150, 10),
  x('Layout', 160, 15),
  // The first layout, forced by the bench's probe in its frame callback.
  x('RunTask', 300, 120),
  x('FunctionCall', 301, 110, { url: '', functionName: 'watchForDigits' }),
  x('Layout', 305, 100),
  x('Paint', 412, 6),
  // A port's message to the page's code, and the microtasks it leaves, in one task.
  x('RunTask', 500, 60),
  x('v8.callFunction', 500.5, 40),
  x('FunctionCall', 501, 39, { url: `${URL}index-0123456789abcdef.js`, functionName: 'q' }),
  x('RunMicrotasks', 541, 18),
  // One of the bench's polls over CDP: a script with no address.
  x('RunTask', 600, 52),
  x('EvaluateScript', 600.5, 51),
  // Parsing the page, in a task of its own.
  x('RunTask', 700, 55),
  x('ParseHTML', 700.5, 54, { url: URL }),
  // A short task on another page's thread, and a short task of this one.
  { ...x('RunTask', 800, 90), pid: 2 },
  x('RunTask', 900, 20),
  x('EvaluateScript', 901, 19, { url: URL }),
];

/** @param {import('../bench/lib/traceTasks.mjs').SharedTask[]} tasks */
const rounded = (tasks) =>
  tasks.map((t) => ({
    start: t.start,
    kind: t.kind,
    script: Math.round(t.scriptMs),
    probe: Math.round(t.probeMs),
    browser: Math.round(t.browserMs),
  }));

describe("the start's long tasks, by what ran in them", () => {
  it("splits each task of the page's thread over 50 ms into the page's scripts, the probes and the browser's own", () => {
    assert.deepEqual(rounded(longTaskShares(TRACE, { url: URL })), [
      // A layout a script forces is the browser's work.
      { start: 100, kind: 'script', script: 53, probe: 0, browser: 27 },
      { start: 300, kind: 'browser', script: 0, probe: 10, browser: 110 },
      { start: 500, kind: 'script', script: 58, probe: 0, browser: 2 },
      { start: 600, kind: 'browser', script: 0, probe: 51, browser: 1 },
      { start: 700, kind: 'browser', script: 0, probe: 0, browser: 55 },
    ]);
  });

  it("splits only the tasks the page's observer saw, each matched to the task that covers most of it", () => {
    const observed = [
      { start: 300.4, duration: 119 },
      { start: 699.8, duration: 56 },
      // Seen from 5 ms before the trace's task began: the port's message of 500 ms.
      { start: 495, duration: 64 },
    ];
    assert.deepEqual(
      longTaskShares(TRACE, { url: URL, observed }).map((t) => [t.start, t.kind]),
      [
        [300, 'browser'],
        [700, 'browser'],
        [500, 'script'],
      ],
    );
    // A task the trace does not have is left out rather than matched to another.
    assert.deepEqual(
      longTaskShares(TRACE, { url: URL, observed: [{ start: 650, duration: 60 }] }),
      [],
    );
  });

  it('refuses a trace without the navigation to the page', () => {
    assert.throws(() => longTaskShares(TRACE, { url: 'http://127.0.0.1:9090/' }), /no navigation/);
  });
});
