// The module names a JavaScript or TypeScript file asks for: `import … from`, `export … from`,
// `import()`, `require()`, Jest's `jest.requireActual()` and the like, and `jest.mock()` without a
// factory (one with a factory never loads the module it replaces). A textual scan, as Jest's own
// dependency extraction is: a name in a comment counts too, which costs at most a file
// transformed that no test loads.
const patterns = [
  // Not `import type`: types are gone once transformed.
  /\b(?:import|export)\s+(?!type\s|typeof\s)[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bjest\s*\.\s*(?:mock|doMock)\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  // React Native's Jest setup names its modules and their stand-ins this way.
  /['"]m#([^'"]+)['"]/g,
];

// The names a file loads as they are, past any stand-in: `jest.requireActual()` and the like (Flow
// may name the type between: `requireActual<T>('x')`), and the real component that a stand-in of
// React Native's Jest setup copies, `mockComponent('x')`.
const actualPatterns = [
  /\bjest\s*\.\s*(?:requireActual|requireMock|createMockFromModule)\s*(?:<[^>(]*>\s*)?\(\s*['"]([^'"]+)['"]/g,
  /\bmockComponent\s*\(\s*['"]([^'"]+)['"]/g,
];

// React Native's Jest setup putting a stand-in in a module's place, `mock('m#real', 'm#stand-in')`,
// comments allowed between.
const standInPair =
  /\bmock\(\s*(?:\/\/[^\n]*\n\s*)*['"]m#([^'"]+)['"]\s*,\s*(?:\/\/[^\n]*\n\s*)*['"]m#/g;

const anyRequire = /\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
// A `require` on an unindented line: one a module makes as it loads.
const loadTimeRequire = /^\S.*?\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/gm;

/**
 * @param {string} source
 * @param {{ lazy?: boolean }} [options] lazy: count the `require`s made inside functions too,
 *   not only those made as the module loads.
 */
export function moduleRequests(source, { lazy = true } = {}) {
  return [
    ...namesOf(source, [...patterns, ...actualPatterns, lazy ? anyRequire : loadTimeRequire]),
  ];
}

/**
 * The names of `source`'s requests that load a module itself even where a stand-in replaces it.
 *
 * @param {string} source
 */
export function actualRequests(source) {
  return [...namesOf(source, actualPatterns)];
}

/**
 * The modules a setup file replaces by stand-ins for every test: no test loads them otherwise.
 *
 * @param {string} source
 */
export function replacedModules(source) {
  return [...namesOf(source, [standInPair])];
}

/**
 * @param {string} source
 * @param {RegExp[]} patternList
 */
function namesOf(source, patternList) {
  const names = new Set();
  for (const pattern of patternList) {
    for (const match of source.matchAll(pattern)) names.add(match[1]);
  }
  return names;
}
