// `node scripts/draw-screenshots.mjs [DIR]`: takes the web manifest's screenshots from the export
// in DIR (dist/ by default, made by `npm run export:web`) into assets/. Run it again after
// changing the screen; the browser tests fail while they are out of date.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { SCREENSHOTS, takeScreenshot } from './screenshots.mjs';
import { projectRoot } from './settings.mjs';
import { startStaticServer } from './staticServer.mjs';

const found = findChromium();
if (!found.path) throw new Error(found.reason);
const host = await startStaticServer({
  root: resolve(process.argv[2] ?? 'dist'),
  date: () => null,
});
const browser = await chromium.launch({ executablePath: found.path, args: chromiumArgs });
try {
  for (const { file, width, height } of SCREENSHOTS) {
    const page = await browser.newPage({ viewport: { width, height } });
    writeFileSync(join(projectRoot, 'assets', file), await takeScreenshot(page, host.url));
    await page.close();
    console.log(`wrote assets/${file}`);
  }
} finally {
  await browser.close();
  await host.close();
}
