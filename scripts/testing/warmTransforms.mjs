// Jest's globalSetup: on a cold cache, transforms every module the test files can reach once,
// spread over threads, before any test file runs. Left to itself each Jest worker transforms
// what its first file needs, so every worker pays the same few hundred Babel transforms of React
// Native and Expo at once (about 30 s of a cold run's first files). The results land in Jest's own
// transform cache, so the workers read them as they would a warm cache. A run of chosen files
// (a path, -t, --watch) skips this and transforms as it goes.
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import jestRuntime from 'jest-runtime';

import { actualRequests, moduleRequests, replacedModules } from './moduleRequests.mjs';

// A CommonJS module: its class is its `default` export.
const Runtime = jestRuntime.default;

/** @typedef {import('@jest/types').Config.GlobalConfig} GlobalConfig */
/** @typedef {import('@jest/types').Config.ProjectConfig} ProjectConfig */

/** @param {GlobalConfig} globalConfig */
function wholeRun(globalConfig) {
  return (
    !globalConfig.watch &&
    !globalConfig.watchAll &&
    !globalConfig.onlyChanged &&
    !globalConfig.findRelatedTests &&
    !globalConfig.testNamePattern &&
    !globalConfig.testPathPattern &&
    globalConfig.nonFlagArgs.length === 0
  );
}

// React Native's index requires each of its parts only when it is read, and a test reads few of
// its hundreds: followed, they would double what is transformed.
const lazyIndex = /[\\/]node_modules[\\/]react-native[\\/]index\.js$/;

/**
 * Every file reachable from `entries` by the modules they name, as Jest would resolve them.
 * Names that do not resolve (optional packages, platform files) are passed over; the workers meet
 * the same and handle them as usual. The files in `replaced` are reached only by a request for
 * the module itself (`jest.requireActual`): elsewhere their stand-ins load in their place.
 *
 * @param {string[]} entries
 * @param {(from: string, name: string) => string | null} resolve
 * @param {Set<string>} [replaced]
 */
export function reachable(entries, resolve, replaced = new Set()) {
  const seen = new Set(entries);
  const queue = [...entries];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.pop());
    if (!/\.[cm]?[jt]sx?$/.test(file)) continue;
    const source = readFileSync(file, 'utf8');
    const actual = new Set(actualRequests(source));
    for (const name of moduleRequests(source, { lazy: !lazyIndex.test(file) })) {
      const target = resolve(file, name);
      if (target && replaced.has(target) && !actual.has(name)) continue;
      if (target && !seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen];
}

/**
 * @param {GlobalConfig} globalConfig
 * @param {ProjectConfig} config
 */
export default async function warmTransforms(globalConfig, config) {
  if (!wholeRun(globalConfig) || !config.cache) return;
  const started = Date.now();
  const context = await Runtime.createContext(config, { maxWorkers: 1, watchman: false });
  const testRegex = config.testRegex.map((source) => new RegExp(source));
  const ignored = config.testPathIgnorePatterns.map((source) => new RegExp(source));
  const tests = (
    config.testMatch.length > 0
      ? [...context.hasteFS.matchFilesWithGlob(config.testMatch, config.rootDir)]
      : context.hasteFS.getAllFiles().filter((file) => testRegex.some((re) => re.test(file)))
  ).filter((file) => !ignored.some((pattern) => pattern.test(file)));
  const entries = [...config.setupFiles, ...config.setupFilesAfterEnv, ...tests];
  /** @type {(from: string, name: string) => string | null} */
  const resolve = (from, name) => {
    if (context.resolver.isCoreModule(name)) return null;
    try {
      // A package with a stand-in in the root __mocks__ gets the stand-in, as in the tests.
      const standIn = /^[.\/]/.test(name) ? null : context.resolver.getMockModule(from, name);
      return standIn ?? context.resolver.resolveModule(from, name);
    } catch {
      return null;
    }
  };
  // What React Native's setup replaces for every test (its core's start among them, which would
  // bring a couple of hundred modules no test loads).
  const replaced = new Set(
    config.setupFiles.flatMap((setup) =>
      replacedModules(readFileSync(setup, 'utf8')).flatMap((name) => resolve(setup, name) ?? []),
    ),
  );
  const files = reachable(entries, resolve, replaced).filter((file) =>
    /\.[cm]?[jt]sx?$/.test(file),
  );

  const walkedAt = Date.now();
  // No cache of this project's transforms yet: say why the tests do not start at once.
  const cacheOfThisProject = `jest-transform-cache-${config.id}-`;
  if (!readdirSync(config.cacheDirectory).some((name) => name.startsWith(cacheOfThisProject))) {
    console.log(
      `\nJest's cache is cold: transforming the ${files.length} modules the tests can reach, once, before they run.`,
    );
  }
  // Half as many threads as Jest has workers: each thread compiles Babel afresh and keeps its own
  // heap (several seconds of CPU apiece), and in `npm test` the stages beside Jest hold most of the
  // cores at the start anyway.
  const workers = Math.max(
    1,
    Math.ceil(Math.min(globalConfig.maxWorkers, availableParallelism()) / 2),
  );
  // Dealt by size, largest first, so that no worker is left with the big ones.
  const sized = files
    .map((file) => ({ file, size: readFileSync(file).length }))
    .sort((a, b) => b.size - a.size);
  /** @type {string[][]} */
  const shares = Array.from({ length: workers }, () => []);
  sized.forEach(({ file }, index) => shares[index % workers].push(file));
  const transformOptions = {
    collectCoverage: globalConfig.collectCoverage,
    collectCoverageFrom: globalConfig.collectCoverageFrom,
    coverageProvider: globalConfig.coverageProvider,
  };
  await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./warmTransformsWorker.mjs', import.meta.url), {
            workerData: { config, files: share, transformOptions },
            // Babel makes garbage fast: a larger young generation spares it many collections
            // (24 s instead of 27–37 s for the whole warm-up here).
            resourceLimits: { maxYoungGenerationSizeMb: 96 },
          });
          worker.once('error', reject);
          worker.once('exit', (code) =>
            code === 0 ? resolve(undefined) : reject(new Error(`transform worker exited ${code}`)),
          );
        }),
    ),
  );
  if (process.env.WARM_TRANSFORMS_REPORT) {
    const walked = ((walkedAt - started) / 1000).toFixed(1);
    const total = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `\nwarmTransforms: ${files.length} files found in ${walked} s, ready in ${total} s`,
    );
  }
}
