// The bytes a host sends for a first visit: a fresh browser opens the page and stays until it has
// its fonts and, where the page has one, its service worker has precached the page's files.
import { openPage } from './browser.mjs';

/**
 * @param {string} executablePath
 * @param {import('../../scripts/staticServer.mjs').StaticServer} host
 */
export async function firstVisitBytes(executablePath, host) {
  const { page, close } = await openPage(executablePath);
  try {
    host.log.length = 0;
    await page.goto(host.url, { waitUntil: 'load', timeout: 60000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(
      () =>
        !('serviceWorker' in navigator) ||
        !document.querySelector('link[rel="manifest"]') ||
        navigator.serviceWorker.controller !== null,
      null,
      { timeout: 60000, polling: 100 },
    );
    return {
      bytes: host.log.reduce((sum, answer) => sum + answer.bytes, 0),
      requests: host.log.length,
    };
  } finally {
    await close();
  }
}
