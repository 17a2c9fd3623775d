// The narrow surface of the browser's full screen that the web page's clock uses.

/** What `offerFullScreen` answers: whether full screen is on offer, and how to stop offering it. */
export interface FullScreenOffer {
  available: boolean;
  stop(): void;
}

/** What the clock's description adds where full screen is on offer; nothing is drawn for it. */
export const fullScreenHint = 'Double-click the clock or press F for full screen.';
