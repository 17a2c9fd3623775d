import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { sealRelease } from '../../scripts/web-export/sealRelease.mjs';

const BUNDLE = /_expo\/static\/js\/web\/[\w.-]+-[0-9a-f]{16,}\.js/g;

/** A release made from an export: where its files are, and which of them it changed or marked. */
export interface Release {
  dir: string;
  // The name of its worker's cache.
  cache: string;
  // Paths under the export, as the host serves them below its base path.
  newFiles: string[];
  goneFiles: string[];
}

/**
 * The next release of the export in `from`, written to `to`: each bundle the page asks for changed
 * and renamed by its new hash, the page marked `<meta name="release" content=NAME>` (what the tests
 * read), then sealed as the page builder seals an export: a new release mark and a new worker.
 */
export function nextRelease(from: string, to: string, name: string, base = '/'): Release {
  cpSync(from, to, { recursive: true });
  const indexPath = path.join(to, 'index.html');
  let page = readFileSync(indexPath, 'utf8');
  const newFiles: string[] = [];
  const goneFiles: string[] = [];
  for (const bundle of new Set(page.match(BUNDLE))) {
    const body = `${readFileSync(path.join(to, bundle), 'utf8')}\n// release ${name}\n`;
    const hash = createHash('sha256').update(body).digest('hex').slice(0, 32);
    const renamed = bundle.replace(/-[0-9a-f]{16,}\.js$/, `-${hash}.js`);
    writeFileSync(path.join(to, renamed), body);
    rmSync(path.join(to, bundle));
    page = page.split(bundle).join(renamed);
    newFiles.push(renamed);
    goneFiles.push(bundle);
  }
  writeFileSync(
    indexPath,
    page.replace('</head>', `<meta name="release" content="${name}" />\n</head>`),
  );
  const worker = readFileSync(path.resolve('scripts/web-export/serviceWorker.js'), 'utf8');
  const version = sealRelease(to, base, worker);
  return { dir: to, cache: `horavine-${version}`, newFiles, goneFiles };
}

/** Copies these files of a release onto the host's folder, as an upload does, one by one. */
export function upload(release: Release, root: string, files: string[]): void {
  for (const file of files) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(release.dir, file), path.join(root, file));
  }
}

/** Deletes what the release no longer has from the host's folder, as the upload's last step. */
export function removeGone(release: Release, root: string): void {
  for (const file of release.goneFiles)
    if (existsSync(path.join(root, file))) rmSync(path.join(root, file));
}

/** The service worker installs once the page has loaded, then takes the page over. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Opens `url` on a paused clock, mid-minute, and waits for the worker to take the page: the
 * page's reload after the next minute turns, once a new release takes over, is the test's to run.
 */
export async function openOnWorker(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: new Date('2025-03-05T14:06:00Z') });
  await page.clock.pauseAt('2025-03-05T14:07:33.100Z');
  await page.goto(url);
  await controlledByWorker(page);
}

/**
 * Waits until `release`'s worker has taken over, its cache the only one. An install that fails
 * after it began (its cache made, a file not had) leaves the old worker in charge until the page's
 * next look, hours later; here that look comes at once. When it took more than one install or never
 * took over, it prints what the workers reported, what the page saw of them and, given the host,
 * the host's last answers to GETs, so that a failure on a busy machine says why.
 */
export async function takenOverBy(
  page: Page,
  release: Release,
  host?: { log: { method?: string; url: string; status: number }[] },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const startedAt = Date.now();
  const reports: string[] = [];
  let last = '';
  const report = (line: string) => {
    if (line !== last) reports.push(`${Date.now() - startedAt} ms ${line}`);
    last = line;
  };
  session.on('ServiceWorker.workerErrorReported', ({ errorMessage }) =>
    report(`error: ${errorMessage.errorMessage}`),
  );
  session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const { versionId, status, runningStatus } of versions)
      report(`version ${versionId}: ${status}, ${runningStatus}`);
  });
  await session.send('ServiceWorker.enable');
  let failedInstalls = 0;
  let done = false;
  try {
    await expect
      .poll(
        async () => {
          const { names, states, failed } = await page.evaluate(async (cache) => {
            const registration = await navigator.serviceWorker.getRegistration();
            const keys = await caches.keys();
            return {
              names: keys.join(),
              states: [registration?.installing, registration?.waiting, registration?.active]
                .map((worker) => worker?.state ?? '-')
                .join('/'),
              failed:
                keys.length > 1 &&
                keys.includes(cache) &&
                !registration?.installing &&
                !registration?.waiting &&
                registration?.active?.state === 'activated',
            };
          }, release.cache);
          report(`the page: caches ${names}; installing/waiting/active ${states}`);
          if (failed) {
            failedInstalls += 1;
            await page.evaluate(async () => {
              await (await navigator.serviceWorker.getRegistration())?.update().catch(() => {});
            });
          }
          return names;
        },
        { timeout: 30_000 },
      )
      .toBe(release.cache);
    done = true;
  } finally {
    if (failedInstalls > 0 || !done) {
      // The time checks' OPTIONS left out: the worker's own requests are GETs.
      const answers = (host?.log ?? [])
        .filter(({ method }) => method !== 'OPTIONS')
        .slice(-20)
        .map(({ method, url, status }) => `${method} ${url} ${status}`);
      console.log(
        [
          done
            ? `The new worker took over after ${failedInstalls} failed installs:`
            : `The new worker did not take over (${failedInstalls} failed installs):`,
          ...reports,
          ...(answers.length ? ["The host's last answers:", ...answers] : []),
        ].join('\n'),
      );
    }
    await session.detach().catch(() => {});
  }
}
