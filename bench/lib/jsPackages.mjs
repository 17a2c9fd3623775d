// The web bundle's bytes by package, read off its source map: each module Metro defined, by the
// package its code came from ('app' for the app's own sources, 'runtime' for Metro's loader and
// whatever else is not a module).
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'acorn';
import { SourceMapConsumer } from 'source-map-js';

const BUNDLES = '_expo/static/js/web';

/** @param {string} source */
function packageOf(source) {
  const found = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (found) return found[1];
  return /(^|\/)src\//.test(source) || /(^|\/)index\.ts$/.test(source) ? 'app' : 'runtime';
}

/**
 * Raw bytes per package over every bundle of the export that has its map beside it, largest first;
 * empty when none has.
 * @param {string} dist
 * @returns {{ name: string, bytes: number, modules: number }[]}
 */
export function jsPackages(dist) {
  const dir = join(dist, BUNDLES);
  if (!existsSync(dir)) return [];
  /** @type {Map<string, { bytes: number, modules: number }>} */
  const totals = new Map();
  const add = (/** @type {string} */ name, /** @type {number} */ bytes, modules = 1) => {
    const total = totals.get(name) ?? { bytes: 0, modules: 0 };
    totals.set(name, { bytes: total.bytes + bytes, modules: total.modules + modules });
  };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const mapPath = join(dir, `${file}.map`);
    if (!existsSync(mapPath)) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    const map = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));
    const lineStarts = [0];
    for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1))
      lineStarts.push(at + 1);
    // Each module's first mapped position names its source.
    /** @type {{ start: number, end: number, source: string | null }[]} */
    const modules = [];
    for (const statement of /** @type {any[]} */ (parse(code, { ecmaVersion: 'latest' }).body)) {
      const call = statement.expression;
      if (call?.type === 'CallExpression' && call.callee.name === '__d')
        modules.push({ start: call.start, end: call.end, source: null });
    }
    let current = 0;
    map.eachMapping((mapping) => {
      if (!mapping.source) return;
      const offset = lineStarts[mapping.generatedLine - 1] + mapping.generatedColumn;
      while (current + 1 < modules.length && modules[current + 1].start <= offset) current += 1;
      const module = modules[current];
      if (module && !module.source && offset >= module.start && offset < module.end)
        module.source = mapping.source;
    });
    let inModules = 0;
    for (const module of modules) {
      add(module.source ? packageOf(module.source) : 'runtime', module.end - module.start);
      inModules += module.end - module.start;
    }
    add('runtime', Buffer.byteLength(code) - inModules, 0);
  }
  return [...totals].map(([name, total]) => ({ name, ...total })).sort((a, b) => b.bytes - a.bytes);
}
