// One thread of warmTransforms.mjs: transforms its share of the files through Jest's own
// transformer, which writes each result to Jest's cache.
import vm from 'node:vm';
import { workerData } from 'node:worker_threads';

import { createScriptTransformer } from '@jest/transform';

const { config, files, transformOptions } = workerData;
const transformer = await createScriptTransformer(config);
// The options a test file's runtime passes (jest-runtime's defaults), which Babel's cache key
// includes.
const options = {
  isInternalModule: false,
  supportsDynamicImport: typeof (/** @type {any} */ (vm).SourceTextModule) === 'function',
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  ...transformOptions,
};
for (const file of files) {
  if (!transformer.shouldTransform(file)) continue;
  try {
    transformer.transform(file, options);
  } catch {
    // A file no test loads may not transform (a platform's own, a stray example): the workers
    // report the ones that matter.
  }
}
