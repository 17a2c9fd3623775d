// The in-page side of the bench, injected before any script of the page runs. It keeps its own
// references to the native timers, so a clock installed later by page.clock does not reach it.

function installProbes() {
  const nativeRaf = window.requestAnimationFrame.bind(window);
  const nativeNow = performance.now.bind(performance);
  const nativeEntriesByName = performance.getEntriesByName.bind(performance);
  // The methods are added below.
  const bench = /** @type {import('./pageGlobals.mjs').BenchProbes} */ ({
    digitsPaintedAt: null,
    digitsSeenAt: null,
    recording: null,
  });
  window.__bench = bench;

  const clock = () => document.querySelector('[data-testid="digital-clock"]');

  // A text whose web font is still loading is laid out but drawn blank (the font's block period),
  // so the digits count as painted only once the font of every digit text is ready.
  /** @param {Element} root */
  function digitFontsReady(root) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = /** @type {Text | null} */ (walker.nextNode());
      node;
      node = /** @type {Text | null} */ (walker.nextNode())
    ) {
      if (!/\d/.test(node.data) || !node.parentElement) continue;
      const style = getComputedStyle(node.parentElement);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      if (!document.fonts.check(font, node.data)) return false;
    }
    return true;
  }

  function digitsVisible() {
    const root = clock();
    if (!root) return false;
    const second = root.querySelector('[data-testid="clock-second"]');
    if (!second || !/\d\d/.test(second.textContent)) return false;
    if ((root.textContent.match(/\d/g) || []).length < 6) return false;
    for (const el of [root, second]) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        return false;
    }
    return digitFontsReady(root);
  }

  // Start-up: the start of the first frame whose content holds the clock's digits, visible.
  const deadline = nativeNow() + 60000;
  /** @param {number} frameTime */
  function watchForDigits(frameTime) {
    if (digitsVisible()) {
      bench.digitsPaintedAt = frameTime;
      // With the clock in the page's HTML the frame can start before the main thread gets to it.
      bench.digitsSeenAt = nativeNow();
      return;
    }
    if (nativeNow() < deadline) nativeRaf(watchForDigits);
  }
  nativeRaf(watchForDigits);

  // Frames: every animation frame's time stamp, and the moments the clock's text changed, which
  // open the 750 ms windows of the rolls.
  bench.startRecording = () => {
    const root = clock();
    /** @type {import('./pageGlobals.mjs').Recording} */
    const rec = {
      frames: [],
      changes: [],
      observer: new MutationObserver(() => rec.changes.push(nativeNow())),
      running: true,
    };
    if (root) rec.observer.observe(root, { subtree: true, childList: true, characterData: true });
    /** @param {number} t */
    const onFrame = (t) => {
      if (!rec.running) return;
      rec.frames.push(t);
      nativeRaf(onFrame);
    };
    nativeRaf(onFrame);
    bench.recording = rec;
  };
  bench.stopRecording = () => {
    const rec = bench.recording;
    if (!rec) throw new Error('stopRecording before startRecording');
    rec.running = false;
    rec.observer.disconnect();
    bench.recording = null;
    return { frames: rec.frames, changes: rec.changes };
  };

  bench.firstContentfulPaint = () => {
    const entry = nativeEntriesByName('first-contentful-paint')[0];
    return entry ? entry.startTime : null;
  };
  bench.elementCount = () => document.getElementsByTagName('*').length;
}

export const probeScript = `(${installProbes.toString()})();`;
