// Rewrites Metro's web bundle so that its start never holds the page for one long task:
// - V8 is told to compile every function while it streams the script in, off the main thread,
//   rather than lazily at each first call during the start;
// - the modules are run in the order their own start would run them, a few milliseconds of them
//   per task, with a yield to the browser between tasks (scheduler.yield, else a MessageChannel),
//   from the first on, so input, paint and the first frame's timers get their turn; a module
//   whose factory is very long (react-dom's) starts a task of its own, not the end of a full one;
// - the Errors a module makes while it runs carry no stack, which an attached inspector would
//   otherwise pay for with a parse of the module's whole factory.
// Only requires made while a module's factory runs count as its dependencies; a require inside a
// function waits for that function, as before. Where modules require each other in a circle, only
// the one the start reaches first is run by the stepper, and it runs the others as it always did.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { parse } from 'acorn';

// How long one task may run modules before it yields; one module never stops halfway, so a task
// is this plus the module it ends with.
export const STEP_BUDGET_MS = 4;

// A factory this long takes a task of its own at a slow phone's speed, so no step runs it after
// others. Only react-dom's is near it: 171 KiB, 12-20 ms at 4x CPU; the next is 13 KiB.
export const LONG_FACTORY_CHARS = 64 * 1024;

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * @typedef {import('acorn').Node} Node
 * @typedef {{ id: number, deps: number[] }} BundleModule
 */

/**
 * A module definition of the bundle's top level: `__d(factory, id, dependencyMap)`.
 * @param {any} statement
 * @returns {{ factory: any, id: number, deps: number[], length: number } | undefined}
 */
function definition(statement) {
  const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
  if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') return undefined;
  if (call.callee.name !== '__d') return undefined;
  const [factory, id, map] = call.arguments;
  if (factory?.type !== 'FunctionExpression' || id?.type !== 'Literal') return undefined;
  const deps =
    map?.type === 'ArrayExpression' ? map.elements.map((/** @type {any} */ e) => e.value) : [];
  return {
    factory,
    id: /** @type {number} */ (id.value),
    deps,
    length: factory.end - factory.start,
  };
}

// Walks a factory's body in source order, not into nested functions or classes (their code runs
// later, when called), and answers the dependency map's indices it requires as it runs.
/** @param {any} factory */
function eagerRequires(factory) {
  const names = factory.params.map((/** @type {any} */ p) => p.name);
  // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
  const requires = new Set([names[1], names[2], names[3]]);
  const dependencyMap = names[6];
  /** @type {number[]} */
  const found = [];
  /** @param {any} node */
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (/Function|Class/.test(node.type)) return;
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier') {
      const [arg] = node.arguments;
      if (
        requires.has(node.callee.name) &&
        arg?.type === 'MemberExpression' &&
        arg.object.type === 'Identifier' &&
        arg.object.name === dependencyMap &&
        arg.property.type === 'Literal'
      )
        found.push(/** @type {number} */ (arg.property.value));
    }
    for (const key of Object.keys(node)) {
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child === 'object' && key !== 'loc') visit(child);
    }
  };
  factory.body.body.forEach(visit);
  return found;
}

/**
 * The modules in the order to run them: what the start requires, each module after what it
 * requires as it runs, one module per circle (the first reached), ending with the entries.
 * @param {Map<number, number[]>} graph each module's eager dependencies, in source order
 * @param {number[]} entries
 */
export function startOrder(graph, entries) {
  /** @type {number[]} */
  const order = [];
  /** @type {Map<number, number>} */
  const index = new Map();
  /** @type {Map<number, number>} */
  const low = new Map();
  /** @type {number[]} */
  const stack = [];
  const onStack = new Set();
  let next = 0;
  // Tarjan's strongly connected components, which come out dependencies first.
  /** @param {number} id */
  const visit = (id) => {
    index.set(id, next);
    low.set(id, next);
    next += 1;
    stack.push(id);
    onStack.add(id);
    for (const dep of graph.get(id) ?? []) {
      if (!graph.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(
          id,
          Math.min(/** @type {number} */ (low.get(id)), /** @type {number} */ (low.get(dep))),
        );
      } else if (onStack.has(dep)) {
        low.set(
          id,
          Math.min(/** @type {number} */ (low.get(id)), /** @type {number} */ (index.get(dep))),
        );
      }
    }
    if (low.get(id) !== index.get(id)) return;
    let member;
    do {
      member = /** @type {number} */ (stack.pop());
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  for (const entry of entries) if (!index.has(entry)) visit(entry);
  return order;
}

// The runner that replaces the bundle's closing requires. Plain ES5: it is the page's code.
/**
 * @param {number[]} order
 * @param {Set<number>} long the modules that start a step of their own
 */
function runner(order, long) {
  const fresh = order.map((id) => (long.has(id) ? 1 : 0));
  return `(function (order, fresh) {
  var at = 0;
  var channel = null;
  var later;
  if (typeof scheduler === 'object' && scheduler && typeof scheduler.yield === 'function') {
    later = function () {
      scheduler.yield().then(step);
    };
  } else if (typeof MessageChannel === 'function') {
    channel = new MessageChannel();
    channel.port1.onmessage = step;
    later = function () {
      channel.port2.postMessage(null);
    };
  } else {
    later = function () {
      setTimeout(step, 0);
    };
  }
  // A module that throws stops the start here, as it would have stopped the bundle.
  function step() {
    var until = performance.now() + ${STEP_BUDGET_MS};
    // With an inspector attached (DevTools, Lighthouse), V8 gives each Error made while a module
    // runs a stack with source positions, and gets those by parsing the module's whole factory
    // again: react-dom's first Error of its own took 50-150 ms at 4x CPU. Without one it costs
    // nothing. A module's Errors are made without a stack; what it throws still stops the start.
    var limit = Error.stackTraceLimit;
    Error.stackTraceLimit = undefined;
    try {
      do __r(order[at++]);
      while (at < order.length && !fresh[at] && performance.now() < until);
    } finally {
      Error.stackTraceLimit = limit;
    }
    if (at < order.length) later();
    else if (channel) channel.port1.close();
  }
  // The first step too waits for a task of its own: the task that runs the bundle has defined
  // every module and finished V8's compile, and the first modules can be long ones (react-dom).
  later();
})(${JSON.stringify(order)}, ${JSON.stringify(fresh)});
`;
}

const CLOSING_REQUIRE = /^__r\((\d+)\);$/;

/**
 * The bundle with its start in steps, and its source map's mappings moved by the line added at
 * the top. Throws when the bundle is not the shape it knows, rather than ship a start that might
 * differ from the one it replaces.
 * @param {string} code
 * @returns {{ code: string, order: number[], shiftMappings: (mappings: string) => string }}
 */
export function stepBundle(code) {
  const program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  /** @type {Map<number, number[]>} */
  const graph = new Map();
  /** @type {number[]} */
  const entries = [];
  /** @type {Set<number>} */
  const long = new Set();
  let tailStart = -1;
  for (const statement of /** @type {any[]} */ (program.body)) {
    const found = definition(statement);
    if (found) {
      if (entries.length) throw new Error('bundle: a module defined after the closing requires');
      if (found.length >= LONG_FACTORY_CHARS) long.add(found.id);
      graph.set(
        found.id,
        eagerRequires(found.factory).map((at) => {
          const dep = found.deps[at];
          if (typeof dep !== 'number')
            throw new Error(`bundle: module ${found.id} requires a missing dependency`);
          return dep;
        }),
      );
      continue;
    }
    const text = code.slice(statement.start, statement.end);
    const closing = CLOSING_REQUIRE.exec(text);
    if (closing) {
      if (tailStart < 0) tailStart = statement.start;
      entries.push(Number(closing[1]));
    } else if (entries.length) {
      throw new Error(`bundle: unexpected code after the closing requires: ${text.slice(0, 60)}`);
    }
  }
  if (!graph.size || !entries.length) throw new Error('bundle: no modules or no closing requires');
  const order = startOrder(graph, entries);
  // The hint must come first; the source map's lines all move down by the one it takes.
  const stepped = `${COMPILE_HINT}\n${code.slice(0, tailStart)}${runner(order, long)}`;
  return { code: stepped, order, shiftMappings: (mappings) => `;${mappings}` };
}

/**
 * Steps the bundle at `src` (an address under `base`) in `dist`, under a name that carries the
 * hash of what it now holds, with its source map beside it (not referenced: the page never asks
 * for it). Answers the new address.
 * @param {{ dist: string, base: string, src: string, hashOf: (data: string) => string }} where
 */
export function writeSteppedBundle({ dist, base, src, hashOf }) {
  if (!src.startsWith(base)) throw new Error(`bundle ${src} is not under ${base}`);
  const path = join(dist, src.slice(base.length));
  const { code, shiftMappings } = stepBundle(readFileSync(path, 'utf8'));
  const hashed = path.replace(/-[0-9a-f]{16,}\.js$/, `-${hashOf(code)}.js`);
  if (hashed === path) throw new Error(`bundle ${src}: no hash in its name`);
  rmSync(path);
  writeFileSync(hashed, code);
  if (existsSync(`${path}.map`)) {
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    map.mappings = shiftMappings(map.mappings);
    rmSync(`${path}.map`);
    writeFileSync(`${hashed}.map`, JSON.stringify(map));
  }
  return base + relative(dist, hashed).split(sep).join('/');
}
