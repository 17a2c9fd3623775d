// Writes what the page needs before and without its bundle into a web export: the first frame
// rendered by the server bundle, its style sheet, the fonts' preloads and @font-face rules, the
// inline time writer, the web manifest with its icons, and the service worker.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = dirname(fileURLToPath(import.meta.url));

const BACKGROUND = '#E0E0E0';
export const ICONS = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
// Files of the export the page never asks for.
const NOT_PRECACHED = new Set(['/sw.js', '/metadata.json']);

// Runs the server bundle in a context of its own, without a DOM, and takes its first frame.
function renderFirstFrame(serverBundle) {
  // React's scheduler opens a channel when it loads; closed after the render, so Node can exit.
  const channels = [];
  class ClosableMessageChannel extends MessageChannel {
    constructor() {
      super();
      channels.push(this);
    }
  }
  const context = vm.createContext({
    console,
    // Timers the app's modules arm while loading have no business after the render.
    setTimeout: (...args) => setTimeout(...args).unref(),
    clearTimeout,
    queueMicrotask,
    performance,
    TextEncoder,
    MessageChannel: ClosableMessageChannel,
    process: { env: { NODE_ENV: 'production' } },
  });
  vm.runInContext('globalThis.global = globalThis;', context);
  try {
    vm.runInContext(readFileSync(serverBundle, 'utf8'), context, { filename: serverBundle });
    return context.__HORAVINE_FIRST_FRAME__();
  } finally {
    for (const channel of channels) channel.port1.close();
  }
}

function fontHead(fonts, dist) {
  const links = [];
  const rules = [];
  for (const { family, url } of fonts) {
    if (!existsSync(join(dist, url)))
      throw new Error(`font ${family}: ${url} is not in the export`);
    links.push(`<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`);
    // A short block period: on a slow network the fallback shows at once and the face swaps in.
    rules.push(
      `@font-face{font-family:"${family}";src:url(${url}) format("truetype");font-display:swap}`,
    );
  }
  return [...links, `<style id="horavine-fonts">${rules.join('')}</style>`].join('\n');
}

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

function serviceWorker(dist) {
  const hash = createHash('sha256');
  const urls = [];
  for (const file of filesOf(dist).sort()) {
    const url = '/' + relative(dist, file).split(sep).join('/');
    if (NOT_PRECACHED.has(url)) continue;
    hash.update(url).update(readFileSync(file));
    urls.push(url === '/index.html' ? '/' : url);
  }
  const version = hash.digest('hex').slice(0, 16);
  const body = readFileSync(join(here, 'serviceWorker.js'), 'utf8');
  return `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(urls)};\n${body}`;
}

function manifest(title, description) {
  return {
    name: title,
    short_name: title,
    description,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

// Once the page has loaded and painted its first frame, the bundle is asked for and the worker
// registered: on a slow network neither competes with what the first frame needs, its fonts and
// its picture. The paint is seen through the paint timing entries, not timers or frames, which a
// hidden tab (or a test's clock) may hold back.
function afterFirstPaint(bundles) {
  return [
    "addEventListener('load', function () {",
    '  var started = false;',
    '  function start() {',
    '    if (started) return;',
    '    started = true;',
    `    ${JSON.stringify(bundles)}.forEach(function (src) {`,
    "      var script = document.createElement('script');",
    '      script.src = src;',
    '      document.body.appendChild(script);',
    '    });',
    "    if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js').catch(function () {});",
    '  }',
    '  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];',
    "  if (types.indexOf('paint') < 0) return start();",
    "  new PerformanceObserver(start).observe({ type: 'paint', buffered: true });",
    '});',
  ].join('\n');
}

// Takes Expo's bundle tags out of the page and answers their addresses.
function takeBundles(html) {
  const bundles = [];
  const rest = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => {
    bundles.push(src);
    return '';
  });
  if (bundles.length === 0) throw new Error('index.html: no bundle script found');
  return { html: rest, bundles };
}

function replaceOnce(html, marker, replacement) {
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + 1) >= 0)
    throw new Error(`index.html: expected one ${marker}`);
  return html.slice(0, at) + replacement + html.slice(at + marker.length);
}

export function buildPage({ root, dist, serverBundle }) {
  const frame = renderFirstFrame(serverBundle);
  const indexPath = join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const description = /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '';

  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(root, 'assets', file), join(dist, 'icons', file));
  writeFileSync(
    join(dist, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(frame.title, description), null, 2)}\n`,
  );

  html = replaceOnce(
    html,
    '</head>',
    [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="apple-touch-icon" href="/icons/web-icon-192.png" />',
      fontHead(frame.fonts, dist),
      frame.styleSheet,
      '</head>',
    ].join('\n'),
  );
  html = replaceOnce(
    html,
    '<div id="root"></div>',
    // The writer runs before first paint; a fault in it leaves the bundle to draw the screen anew.
    `<div id="root">${frame.markup}</div>\n<script>\n${frame.writer}\n</script>`,
  );
  const taken = takeBundles(html);
  html = replaceOnce(
    taken.html,
    '</body>',
    `<script>\n${afterFirstPaint(taken.bundles)}\n</script>\n</body>`,
  );
  writeFileSync(indexPath, html);
  // Last: the worker's version covers the finished page.
  writeFileSync(join(dist, 'sw.js'), serviceWorker(dist));
}
