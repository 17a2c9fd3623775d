// Draws the app icon (assets/icon.png, 1024 × 1024), the foreground of Android's adaptive icon
// (assets/adaptive-icon.png, 1024 × 1024, transparent: the launcher lays it on the screen's grey and
// crops it to its own mask), the web manifest's icons (assets/web-icon-*.png: 192 and 512 px, and a
// maskable 512 px one, filled to its edges, whose drawing stays inside the middle 80 % circle a
// launcher may crop it to) and the tab's favicon (assets/favicon.ico with 16, 32 and 48 px
// pictures, and the 48 px one as assets/favicon.png for Expo's config) by rendering small pages in
// headless Chromium. Run it again after changing the design.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { expectThemeColor } from './themeColors.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bold = readFileSync(
  join(root, 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
).toString('base64');

// The icons are drawn on the screen's grey and stored: a new grey in the theme means drawing them
// again, with this copy changed.
const screenGrey = '#e0e0e0';
expectThemeColor('screenGrey', screenGrey);

// The clock's own look: black bold digits on the screen's grey, seconds in a thin white frame.
// `scale` shrinks the drawing about the centre: a launcher's mask may crop everything outside the
// middle 66 % of an adaptive icon's foreground. `fill` is what shows around a shrunk drawing.
/** @typedef {{ background: string, scale: number, fill?: string }} Look */
/** @type {(size: number, look: Look) => string} */
const page = (
  size,
  { background, scale, fill = 'transparent' },
) => `<!doctype html><html><head><style>
@font-face { font-family: B; src: url(data:font/ttf;base64,${bold}); }
html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${fill}; }
.tile { width: ${size}px; height: ${size}px; background: ${background}; display: flex;
  align-items: flex-end; justify-content: center; box-sizing: border-box; padding-bottom: ${size * 0.38}px;
  font-family: B; color: #000; transform: scale(${scale}); }
.hh { font-size: ${size * 0.28}px; line-height: 1; text-shadow: ${size * 0.012}px ${size * 0.012}px ${size * 0.02}px rgba(158,158,158,.4); }
.ss { font-size: ${size * 0.16}px; line-height: 1; margin-left: ${size * 0.02}px; color: rgba(0,0,0,.8);
  border: ${Math.max(1, size * 0.008)}px solid #fff; border-radius: ${size * 0.03}px; padding: 0 ${size * 0.01}px;
  margin-bottom: ${size * 0.015}px; font-family: sans-serif; font-weight: 400; }
</style></head><body><div class="tile"><span class="hh">UTC</span><span class="ss">00</span></div></body></html>`;

// The favicon stands in a tab strip, light or dark, at 16 px: a rounded tile of a deep orange
// whose lightness stands out 3:1 both on a dark grey active tab (#35363a) and on a light grey
// strip (#dee1e6), more on white and black; black bold digits on it (5.2:1). At 16 px only two
// digits read; from 32 px on, "UTC".
const faviconOrange = '#e64600';
/** @type {(size: number) => string} */
const faviconPage = (size) => `<!doctype html><html><head><style>
@font-face { font-family: B; src: url(data:font/ttf;base64,${bold}); }
html, body { margin: 0; width: ${size}px; height: ${size}px; background: transparent; }
.tile { width: ${size}px; height: ${size}px; border-radius: ${size * 0.22}px; background: ${faviconOrange};
  display: flex; align-items: center; justify-content: center; font-family: B; color: #000;
  font-size: ${size * (size < 32 ? 0.66 : 0.44)}px; line-height: 1; letter-spacing: ${-0.02 * size}px; }
</style></head><body><div class="tile">${size < 32 ? '00' : 'UTC'}</div></body></html>`;

// An .ico file of PNG pictures, as browsers have read them for years: a directory, then the files.
/** @type {(pictures: { size: number, png: Buffer }[]) => Buffer} */
function icoOf(pictures) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map(({ png }) => png)]);
}

const found = findChromium();
if (!found.path) throw new Error(found.reason);
const browser = await chromium.launch({ executablePath: found.path, args: chromiumArgs });
const dir = mkdtempSync(join(tmpdir(), 'icon-'));
try {
  for (const [name, size, look] of /** @type {[string, number, Look][]} */ ([
    ['icon.png', 1024, { background: screenGrey, scale: 1 }],
    ['adaptive-icon.png', 1024, { background: 'transparent', scale: 0.72 }],
    ['web-icon-192.png', 192, { background: screenGrey, scale: 1 }],
    ['web-icon-512.png', 512, { background: screenGrey, scale: 1 }],
    ['web-icon-maskable-512.png', 512, { background: screenGrey, scale: 0.72, fill: screenGrey }],
  ])) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    const file = join(dir, `${name}.html`);
    writeFileSync(file, page(size, look));
    await tab.goto(`file://${file}`);
    await tab.evaluate(() => document.fonts.ready);
    await tab.screenshot({ path: join(root, 'assets', name), omitBackground: true });
    await tab.close();
    console.log(`wrote assets/${name}`);
  }
  const favicons = [];
  for (const size of [16, 32, 48]) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    await tab.setContent(faviconPage(size));
    await tab.evaluate(() => document.fonts.ready);
    favicons.push({ size, png: await tab.screenshot({ omitBackground: true }) });
    await tab.close();
  }
  writeFileSync(join(root, 'assets', 'favicon.ico'), icoOf(favicons));
  writeFileSync(join(root, 'assets', 'favicon.png'), favicons[2].png);
  console.log('wrote assets/favicon.ico (16, 32 and 48 px) and assets/favicon.png (48 px)');
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
