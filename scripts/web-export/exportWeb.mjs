// The web export: Expo's static build in `distDir`, then the page builder's additions to it
// (server-rendered first frame, fonts, manifest, service worker). Used by `npm run export:web`, the
// browser tests and the benchmark, so all three test and measure the same page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildPage } from './buildPage.mjs';

const SERVER_ENTRY = 'src/web/serverEntry.tsx';

function run(root, args, output) {
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', output, output],
    });
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`npx ${args.join(' ')} failed with code ${code}`)),
    );
  });
}

// `output` is where the builds write their own output: 'inherit', or a file descriptor (the
// benchmark keeps its console for its figures).
export async function exportWeb({ root, distDir, output = 'inherit' }) {
  const dist = resolve(root, distDir);
  await run(root, ['expo', 'export', '-p', 'web', '--output-dir', dist], output);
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
    );
    buildPage({ root, dist, serverBundle });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
