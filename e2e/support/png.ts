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

export interface Pixels {
  width: number;
  height: number;
  // Bytes per pixel: 3 (RGB) or 4 (RGBA).
  channels: number;
  data: Uint8Array;
}

// The Paeth predictor of the PNG filters.
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The pixels of an 8-bit RGB or RGBA PNG (what Chromium's screenshots are), unfiltered. */
export function decodePng(png: Buffer): Pixels {
  const all = chunks(png);
  const header = all.find((chunk) => chunk.type === 'IHDR');
  if (!header) throw new Error('PNG without a header');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const bitDepth = header.data[8];
  const colorType = header.data[9];
  const interlace = header.data[12];
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) {
    throw new Error(`Unexpected PNG format: bit depth ${bitDepth}, colour type ${colorType}`);
  }
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(
    Buffer.concat(all.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)),
  );
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? data[row + x - channels] : 0;
      const up = y > 0 ? data[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? data[row - stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      data[row + x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/**
 * The largest difference of any colour channel between two pictures of the same size. Composited
 * and plain drawing of the same content may differ by a rounding step or two.
 */
/**
 * How far Chromium's edge smoothing of a rounded corner can differ between two paints of the same
 * screen on a busy machine (seen: 10 levels on four pixels at the donation button's corner). A
 * screen that moved or changed colour differs by far more.
 */
export const edgeSmoothingLevels = 16;

export function maxChannelDifference(a: Buffer, b: Buffer): number {
  const first = decodePng(a);
  const second = decodePng(b);
  if (first.width !== second.width || first.height !== second.height) {
    throw new Error(
      `Pictures differ in size: ${first.width}×${first.height}, ${second.width}×${second.height}`,
    );
  }
  let max = 0;
  for (let pixel = 0; pixel < first.width * first.height; pixel += 1) {
    for (let channel = 0; channel < 3; channel += 1) {
      const difference = Math.abs(
        first.data[pixel * first.channels + channel] -
          second.data[pixel * second.channels + channel],
      );
      if (difference > max) max = difference;
    }
  }
  return max;
}
