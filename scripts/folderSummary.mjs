// What a folder really holds, file by file with sizes: the closing lines of `npm run export:web`.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** @param {number} bytes */
export function formatSize(bytes) {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

/**
 * Every file under `dir`, by path (with forward slashes), and its size.
 * @param {string} dir
 * @returns {{ path: string, bytes: number }[]}
 */
export function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: relative(dir, file).split('\\').join('/'), bytes: statSync(file).size };
    })
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/**
 * A heading with the count and the total, then one line per file.
 * @param {string} name how the folder is named to the reader
 * @param {{ path: string, bytes: number }[]} files
 */
export function folderSummary(name, files) {
  const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
  const width = Math.max(0, ...files.map(({ path }) => path.length));
  const count = files.length === 1 ? '1 file' : `${files.length} files`;
  return [
    `${name} holds ${count}, ${formatSize(total)}:`,
    ...files.map(({ path, bytes }) => `  ${path.padEnd(width)}  ${formatSize(bytes).padStart(10)}`),
  ].join('\n');
}
