// The web export: Expo's static build in `distDir`, then the page builder's additions to it
// (server-rendered first frame, fonts, manifest, service worker). Used by `npm run export:web`, the
// browser tests and the benchmark, so all three test and measure the same page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildPage } from './buildPage.mjs';

const SERVER_ENTRY = 'src/web/serverEntry.tsx';

// '/', or a path such as '/clock/': where the page is served. Given as '/clock', 'clock/' or
// '/clock/' alike.
export function normaliseBasePath(basePath = '/') {
  const parts = basePath.split('/').filter(Boolean);
  if (parts.some((part) => part === '.' || part === '..' || !/^[\w.~-]+$/.test(part)))
    throw new Error(`base path ${basePath}: plain path segments only`);
  return parts.length ? `/${parts.join('/')}/` : '/';
}

/**
 * @param {string} root
 * @param {string[]} args
 * @param {'inherit' | number} output
 * @param {NodeJS.ProcessEnv} env
 */
function run(root, args, output, env) {
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: ['ignore', output, output],
    });
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done(undefined)
        : fail(new Error(`npx ${args.join(' ')} failed with code ${code}`)),
    );
  });
}

// `output` is where the builds write their own output: 'inherit', or a file descriptor (the
// benchmark keeps its console for its figures). `basePath` is where the page will be served.
/**
 * @param {{ root: string, distDir: string, output?: 'inherit' | number, basePath?: string }} options
 */
export async function exportWeb({ root, distDir, output = 'inherit', basePath = '/' }) {
  const dist = resolve(root, distDir);
  const base = normaliseBasePath(basePath);
  // The app config hands it to Expo, which puts it before every bundled address and into the
  // bundle (where the time check reads it).
  const env = { ...process.env, EXPO_OFFLINE: '1', HORAVINE_WEB_BASE_URL: base.slice(0, -1) };
  // With its source map, which the benchmark reads to tell the bundle's bytes by package.
  await run(
    root,
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dist],
    output,
    env,
  );
  const scratch = mkdtempSync(join(tmpdir(), 'horavine-server-'));
  try {
    const serverBundle = join(scratch, 'server.js');
    // The same app built for Node: rendered once, here, to write the page's first frame.
    await run(
      root,
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        SERVER_ENTRY,
        '--bundle-output',
        serverBundle,
        '--assets-dest',
        join(scratch, 'assets'),
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      output,
      env,
    );
    await buildPage({ root, dist, serverBundle, base });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
