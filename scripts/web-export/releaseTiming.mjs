// When a page left open takes a new release (read by the page builder and the browser tests).

// How often the page asks whether a new release is out.
export const UPDATE_CHECK_MS = 3 * 60 * 60_000;
// A new release takes over by a reload this long after a minute turns, once the turn's rolls have
// ended: the new page's first frame then shows what the screen showed.
export const RELOAD_AFTER_TURN_MS = 800;
