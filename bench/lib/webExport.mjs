// Builds the app's web export, or reuses dist/ when nothing it is made from changed since.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const INPUTS = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

// dist/index.html is written at the end of an export, so its age is the export's age.
export function exportIsFresh(root, distDir) {
  const marker = join(distDir, 'index.html');
  if (!existsSync(marker)) return false;
  const built = statSync(marker).mtimeMs;
  return INPUTS.every((input) => newestMtime(join(root, input)) < built);
}

export function runExport(root, distDir, logPath) {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logPath);
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', (code) => {
      log.end();
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with code ${code}; see ${logPath}`));
    });
  });
}
