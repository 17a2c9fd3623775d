// Types of the manifest screenshots' module for the browser tests.
import type { Page } from '@playwright/test';

export const SCREENSHOTS: {
  file: string;
  width: number;
  height: number;
  formFactor: 'narrow' | 'wide';
}[];

export function takeScreenshot(page: Page, url: string): Promise<Buffer>;
