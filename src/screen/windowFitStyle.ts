/** The phones draw the column at the design's sizes: there is no page to style. */
export function installWindowFitStyle(): void {}
