/*
 * Checks the scan that finds which modules a source asks for, and the walk that follows those
 * requests from file to file. The first group passes source strings straight to the scanners and
 * compares the names they return. The second writes small modules to a temporary directory and
 * walks them with a resolver of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { actualRequests, moduleRequests, replacedModules } from './testing/moduleRequests.mjs';
import { reachable } from './testing/warmTransforms.mjs';

describe('moduleRequests', () => {
  /** @type {[string, string, string[]][]} */
  const cases = [
    ['import from', `import { a } from './a';\nimport b, * as c from "b";`, ['./a', 'b']],
    [
      'a bare import and an import()',
      `import 'side';\nconst m = await import('lazy');`,
      ['side', 'lazy'],
    ],
    ['export from', `export { x } from './x';\nexport * from './y';`, ['./x', './y']],
    ['types only', `import type { T } from './t';\nexport type { U } from './u';`, []],
    [
      'require, at load or in a function',
      `const a = require('a');\nfunction f() {\n  return require('b');\n}`,
      ['a', 'b'],
    ],
    ['jest.requireActual', `jest.requireActual('real');`, ['real']],
    ['jest.requireActual with a Flow type', `jest.requireActual<T>('../real');`, ['../real']],
    ["a stand-in's real component", `mockComponent('m/View', Methods, true);`, ['m/View']],
    ['jest.mock without a factory', `jest.mock('auto');`, ['auto']],
    ['jest.mock with a factory', `jest.mock('replaced', () => ({}));`, []],
    [
      "React Native's m# names",
      `mock('m#react-native/Libraries/X', 'm#./mocks/X');`,
      ['react-native/Libraries/X', './mocks/X'],
    ],
  ];
  for (const [name, source, expected] of cases) {
    // Sorting both sides leaves order unchecked, but a name returned twice would still fail.
    it(name, () => assert.deepEqual(moduleRequests(source).sort(), [...expected].sort()));
  }

  it("names the modules React Native's setup replaces, and not the ones it only mocks", () => {
    const setup = [
      `mock('m#rn/AppState', 'm#./mocks/AppState');`,
      `mock(\n  'm#rn/ScrollView',\n  // a note\n  // and another\n  'm#./mocks/ScrollView',\n);`,
      // A mock made from the module itself loads it.
      `mock('m#rn/NativeExceptionsManager');`,
    ].join('\n');
    assert.deepEqual(replacedModules(setup).sort(), ['rn/AppState', 'rn/ScrollView']);
  });

  it('tells the requests that load a module past its stand-in', () => {
    // The call carries a type argument, so the match has to get past <V> to reach the name.
    const source = `import View from 'rn/View';\nconst real = jest.requireActual<V>('rn/View');`;
    assert.deepEqual(actualRequests(source), ['rn/View']);
  });

  it('without lazy, only the requires made as the module loads', () => {
    // The require of b sits in a getter, which runs when B is read and not at load, so it is left
    // out.
    const source = `var a = require('a');\nmodule.exports = {\n  get B() {\n    return require('b');\n  },\n};`;
    assert.deepEqual(moduleRequests(source, { lazy: false }), ['a']);
  });
});

describe('reachable', () => {
  // Made while the describe body runs, before its tests, and shared by them: a file written under
  // a name already used replaces the earlier one.
  const dir = mkdtempSync(join(tmpdir(), 'warm-transforms-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  /** @param {string} name @param {string} source */
  const file = (name, source) => {
    writeFileSync(join(dir, name), source);
    return join(dir, name);
  };
  /** @param {string} _from @param {string} name */
  const resolve = (_from, name) =>
    name.startsWith('./') ? join(dir, `${name.slice(2)}.js`) : null;

  it('follows every name once, through cycles, and passes over the ones that do not resolve', () => {
    // a and b import each other, so a walk that forgot its visits would not end; missing-package
    // lacks the ./ and resolves to null.
    const a = file('a.js', `import './b';\nimport 'missing-package';`);
    const b = file('b.js', `import './c';\nimport './a';`);
    const c = file('c.js', `export const c = 1;`);
    assert.deepEqual(reachable([a], resolve).sort(), [a, b, c].sort());
  });

  it('reaches a replaced module only through a request for the module itself', () => {
    const core = file('core.js', `import './boot';`);
    const boot = file('boot.js', `export {};`);
    const standIn = file('standIn.js', `export {};`);
    const entry = file('entry.js', `import './core';\nimport './standIn';`);
    // The set holds resolved paths, as resolve returns them, not the names written in the imports.
    const replaced = new Set([core]);
    // The plain import of core stops at the set, so boot, which only core imports, is absent too.
    assert.deepEqual(reachable([entry], resolve, replaced).sort(), [entry, standIn].sort());
    const copy = file('copy.js', `const real = jest.requireActual('./core');`);
    // requireActual gets past the set, and core's own import of boot is then followed.
    assert.deepEqual(reachable([copy], resolve, replaced).sort(), [copy, core, boot].sort());
  });
});
