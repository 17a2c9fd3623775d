import type { FullScreenOffer } from './fullScreenTypes';

export { fullScreenHint, type FullScreenOffer } from './fullScreenTypes';

/** The phones' app fills the screen already: nothing to offer. */
export function offerFullScreen(_target: EventTarget): FullScreenOffer {
  return { available: false, stop: () => {} };
}
