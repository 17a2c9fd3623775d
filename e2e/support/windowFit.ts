import type { Locator, Page } from '@playwright/test';

import { columnSize, leastScale, windowShare } from '../../src/screen/windowFit';

import { boxOf } from './styles';

export { columnSize };

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The scale the page draws its column at in a window of this size: the column takes the window's
 * share of the width or of the height, whichever limits, and never less than the least scale.
 */
export function columnScale({ width, height }: WindowSize): number {
  return Math.max(
    leastScale,
    Math.min((windowShare * width) / columnSize.width, (windowShare * height) / columnSize.height),
  );
}

/** Where the width, not the height, limits the column's scale. */
export function widthLimits({ width, height }: WindowSize): boolean {
  return width / columnSize.width < height / columnSize.height;
}

/** What a person sees of the column, top to bottom. */
export function columnParts(page: Page): [string, Locator][] {
  return [
    ['date line', page.getByRole('heading', { level: 1 })],
    ['hour', page.getByTestId('clock-hour')],
    ['minute', page.getByTestId('clock-minute')],
    ['seconds frame', page.getByTestId('clock-seconds-frame')],
    ['status line', page.locator('#clock-status')],
    ['button', page.getByRole('button', { name: 'Buy me a coffee' })],
  ];
}

export type PartBox = Awaited<ReturnType<typeof boxOf>>;

export async function columnBoxes(page: Page): Promise<Record<string, PartBox>> {
  const boxes: Record<string, PartBox> = {};
  for (const [name, part] of columnParts(page)) boxes[name] = await boxOf(part);
  return boxes;
}
