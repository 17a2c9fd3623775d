import type { FullScreenOffer } from './fullScreenTypes';

export { fullScreenHint, type FullScreenOffer } from './fullScreenTypes';

/**
 * Lets a person take the page to full screen and back, where the browser has the Fullscreen API:
 * a double-click (a double-tap) inside `target`, or the F key anywhere on the page. Escape leaves
 * full screen as the browser does. A refused request changes nothing.
 */
export function offerFullScreen(target: EventTarget): FullScreenOffer {
  if (!document.fullscreenEnabled) return { available: false, stop: () => {} };

  const toggle = () => {
    const asked = document.fullscreenElement
      ? document.exitFullscreen()
      : document.documentElement.requestFullscreen();
    asked.catch(() => undefined);
  };
  const onKey = (event: KeyboardEvent) => {
    // Ctrl+F and the like are the browser's; a held key toggles once.
    if (event.key.toLowerCase() !== 'f' || event.repeat) return;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    toggle();
  };

  target.addEventListener('dblclick', toggle);
  document.addEventListener('keydown', onKey);
  return {
    available: true,
    stop: () => {
      target.removeEventListener('dblclick', toggle);
      document.removeEventListener('keydown', onKey);
    },
  };
}
