/**
 * @jest-environment jsdom
 */
import { forgetOpeningMoment, unwrittenStyleId } from '@/utils/openingMoment';

import {
  firstFrameTexts,
  keepFirstFrameTime,
  unwrittenCss,
  writeFirstFrame,
  type FirstFrameTexts,
} from './firstFrame';

// As the page runs them: from their source text alone.
const standalone = <T>(fn: T): T => new Function(`return (${String(fn)});`)() as T;
const write = standalone(writeFirstFrame);
const keep = standalone(keepFirstFrameTime);
const texts = standalone(firstFrameTexts);

// The exported page as far as the writer reads it, with the export's own moment in it.
function exportedPage(second = '00') {
  document.head.innerHTML = `<style id="${unwrittenStyleId}">${unwrittenCss()}</style>`;
  document.body.innerHTML = `<div id="root">
    <h1 aria-label="01-Jan-2020 UTC">01-Jan-2020</h1>
    <div data-testid="digital-clock" aria-label="10:00:00 UTC">
      <div data-testid="clock-hour"><div>10</div></div>
      <div data-testid="clock-minute"><div>00</div></div>
      <div data-testid="clock-second"><div>${second}</div></div>
    </div>
    <div id="clock-status">checking the time…</div>
    <button>Buy me a coffee</button>
  </div>`;
  return document.getElementById('root')!;
}

// What a person could see of the page: the texts not hidden.
function seen(): string[] {
  const shown = (element: Element) => getComputedStyle(element).visibility !== 'hidden';
  return ['h1', '[data-testid="clock-second"] div', '#clock-status', 'button'].flatMap(
    (selector) => {
      const element = document.querySelector(selector);
      return element && shown(element) ? [element.textContent!.trim()] : [];
    },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse('2025-03-05T14:07:33.250Z'));
});
afterEach(() => {
  jest.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

it('keeps the markup’s own date and clock hidden until the writer has written', () => {
  const root = exportedPage();
  expect(seen()).toEqual(['checking the time…', 'Buy me a coffee']);
  const moments = keep((shown: FirstFrameTexts, withDate: boolean) => {
    write(root, shown, withDate, unwrittenStyleId);
  }, texts);
  moments.keep();
  expect(seen()).toEqual(['05-Mar-2025', '33', 'checking the time…', 'Buy me a coffee']);
  expect(document.getElementById(unwrittenStyleId)).toBeNull();
  // And it stays shown as the digits move on.
  jest.advanceTimersByTime(1000);
  expect(seen()).toEqual(['05-Mar-2025', '34', 'checking the time…', 'Buy me a coffee']);
  moments.stop();
});

it('shows nothing of the markup’s moment where the writer cannot write it; the app shows its own', () => {
  // A markup the writer does not know: it stops halfway.
  const root = exportedPage('');
  expect(() => write(root, texts(Date.now()), true, unwrittenStyleId)).toThrow(
    'first frame: no text in [data-testid="clock-second"]',
  );
  expect(seen()).toEqual(['checking the time…', 'Buy me a coffee']);
  // The bundle draws the screen anew; once its first render is on the screen, nothing is hidden.
  forgetOpeningMoment();
  expect(document.getElementById(unwrittenStyleId)).toBeNull();
  expect(seen()).toHaveLength(4);
});
