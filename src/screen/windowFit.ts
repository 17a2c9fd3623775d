// The web page draws the home screen's column at one scale that fills its window: the page's own
// CSS sets it from the window's size, before any script runs and at every resize, so the first
// frame is drawn at its final size and a tick costs no layout. The phones keep the design's sizes.

/** The id of the page's style element that holds `windowFitCss()`. */
export const windowFitStyleId = 'horavine-window-fit';

/** The ids the CSS below finds the fitted elements by. */
export const windowFitIds = {
  // The free height of the screen, in which the column is centred; it scrolls if even the least
  // scale does not fit.
  area: 'window-fit-area',
  // The column's box at the drawn scale, so the area centres and scrolls what is drawn.
  box: 'window-fit-box',
  // The column at the design's sizes, drawn scaled from its top left corner.
  column: 'window-fit-column',
} as const;

/**
 * The column at the design's sizes: as wide as the clock's digits (252) with a little to spare,
 * and as tall as date line (40), spacer (50), clock (94), the status line's space (70) and the
 * donation button (54).
 */
export const columnSize = { width: 260, height: 308 } as const;

/**
 * Where width or height limits, the column takes this share of it: a margin of 5 % on each side.
 * Where the width limits, the hours and minutes take about 71 % of it.
 */
export const windowShare = 0.9;

/** Below this scale the column would be too small to read: the area scrolls instead. */
export const leastScale = 0.5;

/**
 * The CSS that scales the column. A length divided by a length is a number only through
 * `tan(atan2(a, b))` in today's browsers; without it the column keeps the design's sizes.
 */
export function windowFitCss(): string {
  const { area, box, column } = windowFitIds;
  const { width, height } = columnSize;
  const percent = windowShare * 100;
  const fit = `min(tan(atan2(${percent}cqw, ${width}px)), tan(atan2(${percent}cqh, ${height}px)))`;
  return [
    `#${box}{width:${width}px;margin:auto;flex-shrink:0}`,
    `#${column}{width:${width}px}`,
    '@supports (width:calc(1px * tan(atan2(1px, 1px)))){',
    `#${area}{container-type:size;overflow:auto}`,
    `#${box}{--fit:max(${leastScale}, ${fit});width:calc(${width}px * var(--fit));height:calc(${height}px * var(--fit))}`,
    `#${column}{transform:scale(var(--fit));transform-origin:0 0}`,
    '}',
  ].join('');
}
