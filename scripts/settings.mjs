// Reads the build-time settings as the app does: src/settings.ts is compiled as the bundler would
// (TypeScript's own transpiler, types dropped) and imported, so comments, type annotations and
// formatting change nothing of what a script sees. The module imports nothing, which lets it load
// from a data: address.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const settingsFile = 'src/settings.ts';

/** The text of src/settings.ts. */
export const settingsSource = () => readFileSync(join(projectRoot, settingsFile), 'utf8');

/**
 * The settings module's exports, from its source text.
 * @param {string} [text] the module's TypeScript source; src/settings.ts by default
 * @returns {Promise<Record<string, unknown>>}
 */
export async function loadSettings(text = settingsSource()) {
  const { outputText, diagnostics = [] } = ts.transpileModule(text, {
    fileName: settingsFile,
    reportDiagnostics: true,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  if (diagnostics.length > 0) {
    const messages = diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
    throw new Error(`${settingsFile} does not compile: ${messages.join('; ')}`);
  }
  const address = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  return { ...(await import(address)) };
}
