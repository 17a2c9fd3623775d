import { inflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG image');
  const found: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

export function pngSize(png: Buffer): { width: number; height: number } {
  const header = chunks(png).find((chunk) => chunk.type === 'IHDR');
  if (!header) throw new Error('PNG without a header');
  return { width: header.data.readUInt32BE(0), height: header.data.readUInt32BE(4) };
}

/**
 * The colour of a 1×1 PNG as "rgb(r, g, b)". With a single pixel every PNG row filter predicts
 * zero, so the bytes after the filter byte are the pixel itself.
 */
export function singlePixelColor(png: Buffer): string {
  const header = chunks(png).find((chunk) => chunk.type === 'IHDR');
  if (!header) throw new Error('PNG without a header');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const bitDepth = header.data[8];
  const colorType = header.data[9];
  if (width !== 1 || height !== 1) throw new Error(`Expected a 1×1 image, got ${width}×${height}`);
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6)) {
    throw new Error(`Unexpected PNG format: bit depth ${bitDepth}, colour type ${colorType}`);
  }
  const data = Buffer.concat(
    chunks(png)
      .filter((chunk) => chunk.type === 'IDAT')
      .map((chunk) => chunk.data),
  );
  const [, r, g, b] = inflateSync(data);
  return `rgb(${r}, ${g}, ${b})`;
}

// The colour that the page shows a person at one point of the viewport.
export async function pixelColorAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, type: 'png' });
  return singlePixelColor(png);
}
