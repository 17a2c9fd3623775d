// A Lighthouse 12.2.3 pass of one page, as an outside judge runs it: the default configuration,
// which is a mobile device on a slow 4G network with a 4x slower CPU (simulated throttling).
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs } from '../../scripts/chromium.mjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/**
 * @typedef {{ performance: number | null, runWarnings?: string[] }
 *   & Partial<Record<keyof typeof AUDITS, number>>} LighthouseResult
 */

/**
 * @param {string} executablePath
 * @param {string} url
 */
export async function lighthouseRun(executablePath, url) {
  const chrome = await launch({
    chromePath: executablePath,
    // Playwright adds --no-sandbox itself; chrome-launcher does not, and Chromium refuses root without it.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // No score when Lighthouse could not compute the category; the medians skip it.
    const { score } = lhr.categories.performance;
    /** @type {LighthouseResult} */
    const out = { performance: score == null ? null : Math.round(score * 100) };
    for (const [name, audit] of Object.entries(AUDITS))
      out[/** @type {keyof typeof AUDITS} */ (name)] = lhr.audits[audit].numericValue;
    out.runWarnings = lhr.runWarnings;
    return out;
  } finally {
    await chrome.kill();
  }
}
