/**
 * @jest-environment jsdom
 */
import { windowFitCss, windowFitStyleId } from './windowFit';
import { installWindowFitStyle } from './windowFitStyle.web';

const styles = () => Array.from(document.querySelectorAll(`style#${windowFitStyleId}`));

afterEach(() => {
  document.head.innerHTML = '';
});

it('adds the scaling CSS once to a page that has none', () => {
  installWindowFitStyle();
  installWindowFitStyle();
  expect(styles().map((style) => style.textContent)).toEqual([windowFitCss()]);
});

it("leaves the exported page's own style element alone", () => {
  document.head.innerHTML = `<style id="${windowFitStyleId}">/* first frame */</style>`;
  installWindowFitStyle();
  expect(styles().map((style) => style.textContent)).toEqual(['/* first frame */']);
});
