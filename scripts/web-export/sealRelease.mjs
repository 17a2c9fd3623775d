// Seals a web export as one release: marks its page with the release's version and writes the
// worker that precaches it. The page builder runs it last; the browser tests run it again on an
// export they changed, to make the next release.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Files of the export the page itself never asks for: the worker, Expo's metadata, and what the
// browser alone fetches for a tab or an installed app (served, not precached), and the bundle's
// source map, which only a debugger asks for.
const NOT_PRECACHED = [/^sw\.js$/, /^metadata\.json$/, /^favicon\.ico$/, /^icons\//, /\.map$/];
// A file whose name carries a hash of its content never changes under that name.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** @param {string} dir */
function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

// The mark a page carries of its release: the worker installs only beside a page with its own.
const RELEASE_MARK = /<meta name="horavine-release" content="[^"]*" \/>\n/;
/** @param {string} version */
const releaseMark = (version) => `<meta name="horavine-release" content="${version}" />\n`;

// The release's version, a hash of every precached file (the page without its mark), and what the
// worker precaches beside the page: hashed files, which may come from the HTTP cache, and the rest,
// fetched fresh.
/**
 * @param {string} dist
 * @param {string} page the page's text without its mark
 */
function releaseFiles(dist, page) {
  const hash = createHash('sha256');
  /** @type {string[]} */
  const hashed = [];
  /** @type {string[]} */
  const fresh = [];
  for (const file of filesOf(dist).sort()) {
    const path = relative(dist, file).split(sep).join('/');
    if (NOT_PRECACHED.some((pattern) => pattern.test(path))) continue;
    hash.update(path).update(path === 'index.html' ? page : readFileSync(file));
    if (path !== 'index.html') (HASHED.test(path) ? hashed : fresh).push(path);
  }
  return { version: hash.digest('hex').slice(0, 16), hashed, fresh };
}

/**
 * Marks the page with its release and writes the worker for it: the release's version, its base
 * path and what it precaches, above `workerSource` (serviceWorker.js beside this file). Run last
 * on an export, and again on one whose files changed. Answers the version.
 * @param {string} dist
 * @param {string} base the base path, '/' or '/clock/'
 * @param {string} workerSource
 */
export function sealRelease(dist, base, workerSource) {
  const indexPath = join(dist, 'index.html');
  const page = readFileSync(indexPath, 'utf8').replace(RELEASE_MARK, '');
  const { version, hashed, fresh } = releaseFiles(dist, page);
  writeFileSync(indexPath, page.replace('</head>', `${releaseMark(version)}</head>`));
  const worker = [
    `const VERSION = ${JSON.stringify(version)};`,
    `const BASE = ${JSON.stringify(base)};`,
    `const HASHED = ${JSON.stringify(hashed.map((path) => base + path))};`,
    `const FRESH = ${JSON.stringify(fresh.map((path) => base + path))};`,
    workerSource,
  ].join('\n');
  writeFileSync(join(dist, 'sw.js'), worker);
  return version;
}
