// Writes what the page needs before and without its bundle into a web export: the first frame
// rendered by the server bundle, its style sheet, the fonts (WOFF2 subsets) with their preloads and
// @font-face rules, the inline time writer, the web manifest with its icons, and the service
// worker. Every address is under the export's base path ('/' unless given).
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import subsetFont from 'subset-font';

import { SCREENSHOTS } from '../screenshots.mjs';
import { opaqueThemeColor } from '../themeColors.mjs';

import { RELOAD_AFTER_TURN_MS, UPDATE_CHECK_MS } from './releaseTiming.mjs';
import { sealRelease } from './sealRelease.mjs';
import { writeSteppedBundle } from './stepBundle.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const BACKGROUND = opaqueThemeColor('screenGrey');
export const ICONS = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

// Every character the screen can write: printable ASCII, the Latin-1 letters and symbols (± and ·
// among them) and the ellipsis of "checking the time…".
/**
 * @param {number} from
 * @param {number} to
 */
const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
export const FACE_CHARACTERS = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}\u2026`;

/** @param {string | Buffer} data */
const hashOf = (data) => createHash('sha256').update(data).digest('hex').slice(0, 20);

/**
 * What the server bundle answers: the FirstFrame of src/web/serverEntry.tsx, which this program
 * does not compile.
 * @typedef {object} FirstFrame
 * @property {string} markup
 * @property {string} styleSheet
 * @property {{ family: string, url: string }[]} fonts
 * @property {{ beforeMarkup: string, afterMarkup: string[] }} writer
 * @property {{ offer: string, storageKey: string }} handOff
 * @property {string} title
 */

// Runs the server bundle in a context of its own, without a DOM, and takes its first frame.
/**
 * @param {string} serverBundle
 * @returns {FirstFrame}
 */
function renderFirstFrame(serverBundle) {
  // React's scheduler opens a channel when it loads; closed after the render, so Node can exit.
  /** @type {MessageChannel[]} */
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
    setTimeout: (/** @type {Parameters<typeof setTimeout>} */ ...args) =>
      setTimeout(...args).unref(),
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

// Each face as a WOFF2 subset of the package's TTF, under a name that carries its hash; the TTF
// leaves the export (the phones bundle their own).
/**
 * @param {FirstFrame['fonts']} fonts
 * @param {string} dist
 * @param {string} base
 */
async function subsetFaces(fonts, dist, base) {
  /** @type {FirstFrame['fonts']} */
  const faces = [];
  mkdirSync(join(dist, 'fonts'), { recursive: true });
  for (const { family, url } of fonts) {
    if (!url.startsWith(base)) throw new Error(`font ${family}: ${url} is not under ${base}`);
    const ttf = join(dist, url.slice(base.length));
    // Without hinting instructions, a quarter of each file: most browsers' rasterisers ignore them,
    // and font services leave them out of what they send to all but Windows.
    const woff2 = await subsetFont(readFileSync(ttf), FACE_CHARACTERS, {
      targetFormat: 'woff2',
      noHinting: true,
    });
    const file = `fonts/${family}.${hashOf(woff2)}.woff2`;
    writeFileSync(join(dist, file), woff2);
    rmSync(ttf);
    faces.push({ family, url: base + file });
  }
  return faces;
}

/** @param {FirstFrame['fonts']} faces */
function fontHead(faces) {
  /** @type {string[]} */
  const links = [];
  /** @type {string[]} */
  const rules = [];
  for (const { family, url } of faces) {
    links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
    // A short block period: on a slow network the fallback shows at once and the face swaps in.
    rules.push(
      `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap}`,
    );
  }
  return [...links, `<style id="horavine-fonts">${rules.join('')}</style>`].join('\n');
}

/**
 * @param {string} title
 * @param {string} description
 * @param {string} base
 */
function manifest(title, description, base) {
  return {
    name: title,
    short_name: title,
    description,
    lang: 'en-US',
    // The app's identity for the browser: where it lives, whatever the start address becomes.
    id: base,
    start_url: base,
    scope: base,
    display: 'standalone',
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `${base}icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
    screenshots: SCREENSHOTS.map(({ file, width, height, formFactor }) => ({
      src: `${base}icons/${file}`,
      sizes: `${width}x${height}`,
      type: 'image/png',
      form_factor: formFactor,
      label: `${title} in a ${formFactor} window`,
    })),
  };
}

// The bundle is asked for as soon as the first frame is painted (or just after the page's load,
// should no paint be seen, as in a hidden tab): on a slow network it does not wait for the fonts.
// The paint is seen through the paint timing entries, not timers or frames, which a hidden tab (or
// a test's clock) may hold back. The worker is registered just after load, so its precache does not
// compete with what the first frame needs, in a task of its own, since registering is not free at a
// slow phone's speed (yielding without a timer, for the same reason). Every few hours the page asks
// for a new worker; when one takes over, the page reloads while hidden, or just after the next
// minute turns.
/**
 * @param {string[]} bundles
 * @param {string} base
 * @param {FirstFrame['handOff']} handOff
 */
export function startScript(bundles, base, handOff) {
  return `(function () {
  var started = false;
  var workers = navigator.serviceWorker;
  var bundles = ${JSON.stringify(bundles)};
  var loaded = 0;
  function start() {
    if (started) return;
    started = true;
    bundles.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      script.onerror = recover;
      // Once every script of the bundle has run; in a task of its own: a first touch of the
      // session's storage is not free, and the task that ran the script is long enough.
      script.onload = function () {
        loaded += 1;
        if (loaded === bundles.length) setTimeout(recovered, 0);
      };
      document.body.appendChild(script);
    });
  }
  // A page from a worker whose bundle cannot be had (a worker of an older release, holding a page
  // of another): the worker steps aside and the network answers, once a tab; the next load brings
  // this release's worker.
  var RECOVERING = 'horavine-recovering';
  var recovering = false;
  function recover() {
    if (!workers || !workers.controller) return;
    try {
      if (sessionStorage.getItem(RECOVERING)) return;
      sessionStorage.setItem(RECOVERING, '1');
    } catch (error) {
      return;
    }
    recovering = true;
    workers
      .getRegistration(${JSON.stringify(base)})
      .then(function (registration) {
        return registration && registration.unregister();
      })
      .then(function () {
        location.reload();
      });
  }
  function recovered() {
    try {
      sessionStorage.removeItem(RECOVERING);
    } catch (error) {}
  }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') >= 0) new PerformanceObserver(start).observe({ type: 'paint', buffered: true });
  else start();
  // The load's own task holds the end of the parse; a first script element is not free.
  addEventListener('load', function () {
    later(start);
  });
  if (!workers) return;
  var controlled = !!workers.controller;
  workers.addEventListener('controllerchange', function () {
    // The first worker of a first visit serves the same release: nothing to reload for.
    if (!controlled) return void (controlled = true);
    // The app hands its time on to the new release's page, which shows it from its first frame.
    function reload() {
      try {
        var handOff = window[${JSON.stringify(handOff.offer)}];
        var handed = handOff && handOff();
        if (handed) sessionStorage.setItem(${JSON.stringify(handOff.storageKey)}, handed);
      } catch (error) {}
      location.reload();
    }
    if (document.visibilityState === 'hidden') return reload();
    addEventListener('visibilitychange', function () {
      if (document.visibilityState === 'hidden') reload();
    });
    setTimeout(reload, 60000 - (Date.now() % 60000) + ${RELOAD_AFTER_TURN_MS});
  });
  function later(run) {
    if (window.scheduler && typeof scheduler.yield === 'function') return void scheduler.yield().then(run);
    var channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  }
  addEventListener('load', function () {
    later(function () {
      // A registration after the worker stepped aside would bring it back before the reload.
      if (recovering) return;
      workers
        .register(${JSON.stringify(base + 'sw.js')}, { scope: ${JSON.stringify(base)} })
        .then(function (registration) {
          setInterval(function () {
            registration.update().catch(function () {});
          }, ${UPDATE_CHECK_MS});
        })
        .catch(function () {});
    });
  });
})();`;
}

/** @param {string} text */
const inlineScript = (text) => `<script>\n${text}\n</script>`;

// Takes Expo's bundle tags out of the page and answers their addresses.
/** @param {string} html */
function takeBundles(html) {
  /** @type {string[]} */
  const bundles = [];
  const rest = html.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    (_, /** @type {string} */ src) => {
      bundles.push(src);
      return '';
    },
  );
  if (bundles.length === 0) throw new Error('index.html: no bundle script found');
  return { html: rest, bundles };
}

/**
 * @param {string} html
 * @param {string} marker
 * @param {string} replacement
 */
function replaceOnce(html, marker, replacement) {
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + 1) >= 0)
    throw new Error(`index.html: expected one ${marker}`);
  return html.slice(0, at) + replacement + html.slice(at + marker.length);
}

/** @param {{ root: string, dist: string, serverBundle: string, base?: string }} where */
export async function buildPage({ root, dist, serverBundle, base = '/' }) {
  const frame = renderFirstFrame(serverBundle);
  const indexPath = join(dist, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const description = /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '';

  mkdirSync(join(dist, 'icons'), { recursive: true });
  // The install dialog's pictures go with the icons: only the browser asks for them.
  for (const { file } of [...ICONS, ...SCREENSHOTS])
    copyFileSync(join(root, 'assets', file), join(dist, 'icons', file));
  // Drawn for each size, in place of the one Expo scales down from the 48 px picture.
  copyFileSync(join(root, 'assets', 'favicon.ico'), join(dist, 'favicon.ico'));
  writeFileSync(
    join(dist, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(frame.title, description, base), null, 2)}\n`,
  );
  const faces = await subsetFaces(frame.fonts, dist, base);

  html = replaceOnce(
    html,
    '</head>',
    [
      `<link rel="manifest" href="${base}manifest.webmanifest" />`,
      `<link rel="apple-touch-icon" href="${base}icons/web-icon-192.png" />`,
      fontHead(faces),
      frame.styleSheet,
      '</head>',
    ].join('\n'),
  );
  html = replaceOnce(
    html,
    '<div id="root"></div>',
    // The writer runs before first paint; a fault in it leaves the bundle to draw the screen anew.
    [
      inlineScript(frame.writer.beforeMarkup),
      `<div id="root">${frame.markup}</div>`,
      ...frame.writer.afterMarkup.map(inlineScript),
    ].join('\n'),
  );
  const taken = takeBundles(html);
  const bundles = taken.bundles.map((src) => writeSteppedBundle({ dist, base, src, hashOf }));
  html = replaceOnce(
    taken.html,
    '</body>',
    `${inlineScript(startScript(bundles, base, frame.handOff))}\n</body>`,
  );
  writeFileSync(indexPath, html);
  // Last: the release's version covers the finished page.
  sealRelease(dist, base, readFileSync(join(here, 'serviceWorker.js'), 'utf8'));
}
