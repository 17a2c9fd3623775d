import { windowFitCss, windowFitStyleId } from './windowFit';

/**
 * Adds the column's scaling CSS where the page did not bring it: the exported page has it in its
 * first frame, the development server's page does not.
 */
export function installWindowFitStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(windowFitStyleId)) return;
  const style = document.createElement('style');
  style.id = windowFitStyleId;
  style.textContent = windowFitCss();
  document.head.appendChild(style);
}
