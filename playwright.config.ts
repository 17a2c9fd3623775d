import { defineConfig } from '@playwright/test';

import { E2E_DIST } from './e2e/exportDirs.mjs';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

// Run through `npm run e2e` (e2e/run.mjs): it finds Chromium, rebuilds the web export, picks a free
// port and passes both here through the environment.
const port = Number(process.env.E2E_PORT ?? 8089);
const baseURL = `http://127.0.0.1:${port}`;
const slowFiles = ['trueTime.test.ts', 'releaseHandOff.test.ts', 'reliability.test.ts'];
// The headless shell where it is installed; the full browser for the tests tagged @full-browser,
// which compare pictures that the full browser drew.
const testBrowser = findChromium(process.env, { headlessShell: true }).path;
const fullBrowser = findChromium().path ?? testBrowser;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e-output/test-results',
  fullyParallel: true,
  forbidOnly: process.env.CI === 'true',
  // E2E_WORKERS sets how many pages run at once: most tests wait on the page more than they work,
  // so 8 fit beside the other stages. A machine that busy antialiases the button's rounded corner a
  // shade differently now and then, which the screenshot comparisons allow for
  // (edgeSmoothingLevels).
  workers: Number(process.env.E2E_WORKERS) || 8,
  retries: 0,
  reporter: 'list',
  // Workers take tests in the projects' order: the day-long run (tagged @day) first, then the files
  // whose tests take longest (a host's answers, a release's reload, fifty pages opened), so that
  // each runs beside the others instead of ending the suite alone.
  projects: [
    { name: 'day', grep: /@day/ },
    { name: 'slow', testMatch: slowFiles, grepInvert: /@day/ },
    { name: 'browser', testIgnore: slowFiles, grepInvert: [/@day/, /@full-browser/] },
    {
      name: 'full browser',
      grep: /@full-browser/,
      use: { launchOptions: { executablePath: fullBrowser, args: chromiumArgs } },
    },
  ],
  webServer: {
    command: `node e2e/serve.mjs --root ${E2E_DIST} --host 127.0.0.1 --port ${port}`,
    url: `${baseURL}/`,
    // Never test against a server left from another build.
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  use: {
    baseURL,
    headless: true,
    viewport: { width: 412, height: 915 },
    // Far from UTC (+14 h, and a day ahead for most of the UTC day), so local time cannot pass for UTC.
    timezoneId: 'Pacific/Kiritimati',
    locale: 'en-US',
    launchOptions: {
      // The browser `npm run e2e` finds, so that `npx playwright test` alone runs on it too.
      executablePath: testBrowser,
      args: chromiumArgs,
    },
  },
});
