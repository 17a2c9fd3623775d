import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { LONG_FACTORY_CHARS, STEP_BUDGET_MS, stepBundle } from './web-export/stepBundle.mjs';

// A small bundle in Metro's shape: a loader that runs each factory once, with Metro's arguments,
// then the modules, then the closing requires. Each module logs when it starts and ends.
const LOADER = `var __BUNDLE_START_TIME__=0;
(function(g){var m=new Map();g.__d=function(f,id,deps){m.set(id,{f:f,deps:deps,done:false,exports:{}})};
g.__r=function r(id){var x=m.get(id);if(!x)throw new Error('unknown '+id);if(x.done)return x.exports;x.done=true;
var mod={exports:x.exports};x.f(g,r,r,r,mod,mod.exports,x.deps);x.exports=mod.exports;return x.exports}})(globalThis);
`;
/**
 * @param {number} id
 * @param {string} body
 * @param {string} deps
 */
const mod = (id, body, deps) =>
  `__d(function(g,r,i,a,m,e,d){log.push('start ${id}');${body};log.push('end ${id}')},${id},[${deps}]);\n`;

// 0 needs 1 and 2 as it runs, and 3 only when its function is called; 2 and 5 need each other;
// 4 is a leaf that 1 takes through importDefault, and 6 is never asked for.
const BUNDLE = [
  LOADER,
  mod(0, 'r(d[0]);i(d[1]);e.later=function(){return r(d[2])}', '1,2,3'),
  mod(1, 'i(d[0])', '4'),
  mod(2, 'r(d[0]);a(d[1])', '1,5'),
  mod(3, '', ''),
  mod(4, 'class K{f(){return r(d[0])}}', '6'),
  mod(5, 'r(d[0])', '2'),
  mod(6, '', ''),
  '__r(4);\n__r(0);\n//# sourceMappingURL=index.js.map\n',
].join('');

// A clock that stands still: the whole start runs in its first step, however busy the machine.
const stillClock = { now: () => 0 };

// A context whose yields wait for the test: `next()` runs the step handed on, in the test's own
// call, so what it throws reaches the test.
function heldSteps() {
  /** @type {(() => void)[]} */
  const held = [];
  const context = vm.createContext({
    log: [],
    performance: stillClock,
    scheduler: { yield: () => ({ then: (/** @type {() => void} */ step) => held.push(step) }) },
  });
  return { context, held, next: () => /** @type {() => void} */ (held.shift())() };
}

// Runs a bundle in a context of its own: `yields` says how the page hands the next step on, and
// the clock moves `tickMs` at each reading.
/**
 * @param {string} code
 * @param {{ yields?: 'scheduler' | 'channel' | 'timer', tickMs?: number }} [how]
 * @returns {Promise<{ log: string[], handedOn: number }>}
 */
async function run(code, { yields = 'scheduler', tickMs = 0 } = {}) {
  let now = 0;
  let handedOn = 0;
  const context = vm.createContext({
    log: [],
    performance: { now: () => (now += tickMs) },
    Promise,
    // A timer hands on at once: the loop below runs its callback within a turn.
    /** @param {() => void} callback */
    setTimeout: (callback) => {
      handedOn += 1;
      setImmediate(callback);
    },
  });
  if (yields === 'scheduler')
    context.scheduler = {
      yield: () => {
        handedOn += 1;
        return new Promise((resolve) => setImmediate(resolve));
      },
    };
  if (yields === 'channel')
    context.MessageChannel = class extends MessageChannel {
      constructor() {
        super();
        const post = this.port2.postMessage.bind(this.port2);
        this.port2.postMessage = (message) => {
          handedOn += 1;
          post(message);
        };
      }
    };
  vm.runInContext(code, context);
  // Every hand-on answers within a few turns of the event loop.
  for (let turn = 0; turn < 100; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return { log: context.log, handedOn };
}

/** @param {string[]} log */
const ends = (log) => log.filter((entry) => entry.startsWith('end'));
/** @param {string[]} log */
const started = (log) => log.filter((entry) => entry.startsWith('start')).sort();

describe('the bundle started in steps', () => {
  it('finishes the modules the start runs, in the same order, and runs nothing it does not', async () => {
    const natural = await run(BUNDLE);
    const stepped = await run(stepBundle(BUNDLE).code);
    // A module now starts once what it needs is done, so only the ends keep their order.
    assert.deepEqual(ends(stepped.log), ends(natural.log));
    assert.deepEqual(started(stepped.log), started(natural.log));
    assert.ok(!natural.log.includes('start 3') && !natural.log.includes('start 6'));
    // In the circle, 2 still starts first and 5 finds it started, as before.
    assert.ok(stepped.log.indexOf('start 2') < stepped.log.indexOf('start 5'));
  });

  it('runs no module in the task that runs the bundle, only from the next one on', async () => {
    const { context, held, next } = heldSteps();
    vm.runInContext(stepBundle(BUNDLE).code, context);
    assert.deepEqual(context.log, []);
    assert.equal(held.length, 1);
    next();
    assert.deepEqual(ends(context.log), ends((await run(BUNDLE)).log));
    assert.equal(held.length, 0);
  });

  it('asks V8 to compile every function as it loads, on the first line', () => {
    const { code } = stepBundle(BUNDLE);
    assert.equal(code.split('\n')[0], '//# allFunctionsCalledOnLoad');
    assert.ok(!code.includes('sourceMappingURL'));
  });

  it('orders each module after what it needs, one module of a circle, the entries last', () => {
    assert.deepEqual(stepBundle(BUNDLE).order, [4, 1, 2, 0]);
  });

  for (const yields of /** @type {const} */ (['scheduler', 'channel', 'timer'])) {
    it(`hands on to the browser between steps (${yields}) once a step has used its time`, async () => {
      const { code, order } = stepBundle(BUNDLE);
      // Each reading of the clock finds the budget spent: one module per step.
      const slow = await run(code, { yields, tickMs: STEP_BUDGET_MS });
      assert.equal(slow.handedOn, order.length);
      assert.deepEqual(ends(slow.log), ends((await run(BUNDLE)).log));
      // A clock that stands still leaves time for every module in the first step.
      const fast = await run(code, { yields, tickMs: 0 });
      assert.equal(fast.handedOn, 1);
    });
  }

  it('starts a module with a very long factory in a step of its own, time left or not', () => {
    // 2 as long as react-dom's: 4 and 1 run in one step, 2 (with 5, its circle) in the next, and 0
    // after it in the same.
    const long = `var text='${'x'.repeat(LONG_FACTORY_CHARS)}'`;
    const bundle = BUNDLE.replace(
      "__d(function(g,r,i,a,m,e,d){log.push('start 2');",
      (found) => `${found}${long};`,
    );
    const { context, held, next } = heldSteps();
    vm.runInContext(stepBundle(bundle).code, context);
    next();
    assert.deepEqual(ends(context.log), ['end 4', 'end 1']);
    next();
    assert.deepEqual(ends(context.log), ['end 4', 'end 1', 'end 5', 'end 2', 'end 0']);
    assert.equal(held.length, 0);
  });

  it('stops the start where a module throws, as the bundle would', async () => {
    const failing = BUNDLE.replace(
      "log.push('start 1');",
      "log.push('start 1');throw new Error('1 fails');",
    );
    const { context, next } = heldSteps();
    const limit = vm.runInContext('Error.stackTraceLimit', context);
    vm.runInContext(stepBundle(failing).code, context);
    assert.throws(next, /1 fails/);
    assert.deepEqual(context.log, ['start 4', 'end 4', 'start 1']);
    assert.equal(vm.runInContext('Error.stackTraceLimit', context), limit);
  });

  it('makes the Errors of a running module without a stack, and gives the page its stacks back', () => {
    const probed = BUNDLE.replace(
      "log.push('start 1');",
      "log.push('start 1');log.push(typeof new Error('made').stack);",
    );
    const { context, next } = heldSteps();
    vm.runInContext(stepBundle(probed).code, context);
    next();
    assert.ok(context.log.includes('undefined'));
    assert.equal(vm.runInContext("typeof new Error('later').stack", context), 'string');
  });

  it('moves the source map down by the line it adds', () => {
    assert.equal(stepBundle(BUNDLE).shiftMappings('AAAA;CAAC'), ';AAAA;CAAC');
  });

  for (const [what, code, message] of /** @type {[string, string, RegExp][]} */ ([
    [
      'no closing require',
      BUNDLE.replace('__r(4);\n__r(0);\n', ''),
      /no modules or no closing requires/,
    ],
    [
      'code after the closing requires',
      `${BUNDLE}foo();\n`,
      /unexpected code after the closing requires/,
    ],
    ['a module after the closing requires', `${BUNDLE}${mod(7, '', '')}`, /a module defined after/],
    [
      'a require of a missing dependency',
      BUNDLE.replace('r(d[0]);a(d[1])', 'r(d[0]);a(d[7])'),
      /requires a missing dependency/,
    ],
  ])) {
    it(`refuses a bundle with ${what}`, () => {
      assert.throws(() => stepBundle(code), message);
    });
  }
});
