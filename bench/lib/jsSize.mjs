// Bytes of JavaScript a page ships: every .js file and every inline script, raw and gzipped.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @param {string} dir
 * @param {string[]} [out]
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** @param {string} html */
export function inlineScripts(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]).filter((s) => s.trim() !== '');
}

/** @param {string} dir */
export function jsSize(dir) {
  /** @type {Buffer[]} */
  const chunks = [];
  for (const path of walk(dir)) {
    const ext = extname(path).toLowerCase();
    if (ext === '.js' || ext === '.mjs') chunks.push(readFileSync(path));
    else if (ext === '.html')
      chunks.push(...inlineScripts(readFileSync(path, 'utf8')).map(Buffer.from));
  }
  // Each file is compressed on its own, as a server sends it.
  return {
    files: chunks.length,
    raw: chunks.reduce((n, b) => n + b.length, 0),
    gzip: chunks.reduce((n, b) => n + gzipSync(b).length, 0),
  };
}
