import { expect, test, type APIRequestContext } from '@playwright/test';

import { decodePng, type Pixels } from './support/png';

// The tab's favicon and the install icons, as the export serves them: the mark on each reads
// against its own ground (3:1 at least), and the favicon stands out on light and dark tab strips.

type Rgb = [number, number, number];

// WCAG's relative luminance and contrast ratio.
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}
function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The picture's opaque pixels, and its ground: the colour most of them have.
function opaquePixels({ width, height, channels, data }: Pixels): Rgb[] {
  const pixels: Rgb[] = [];
  for (let i = 0; i < width * height; i += 1) {
    const at = i * channels;
    if (channels === 4 && data[at + 3] < 250) continue;
    pixels.push([data[at], data[at + 1], data[at + 2]]);
  }
  return pixels;
}
function groundOf(pixels: Rgb[]): Rgb {
  const counts = new Map<string, number>();
  for (const pixel of pixels) counts.set(pixel.join(), (counts.get(pixel.join()) ?? 0) + 1);
  const [top] = [...counts].sort((a, b) => b[1] - a[1]);
  return top[0].split(',').map(Number) as Rgb;
}

/**
 * How the mark reads against the ground: the contrast that the stronger half of the mark's pixels
 * reach (its strokes, not their smoothed edges), and the share of the picture the mark covers.
 */
function markOf(picture: Pixels) {
  const pixels = opaquePixels(picture);
  const ground = groundOf(pixels);
  const mark = pixels
    .map((pixel) => contrast(pixel, ground))
    .filter((ratio) => ratio > 1.2)
    .sort((a, b) => a - b);
  return {
    ground,
    contrast: mark[Math.floor(mark.length / 2)] ?? 1,
    share: mark.length / (picture.width * picture.height),
  };
}

// The pictures of an .ico file, which holds PNGs, by size.
function icoPictures(ico: Buffer): Map<number, Pixels> {
  const pictures = new Map<number, Pixels>();
  for (let entry = 0; entry < ico.readUInt16LE(4); entry += 1) {
    const at = 6 + 16 * entry;
    const size = ico.readUInt8(at) || 256;
    const length = ico.readUInt32LE(at + 8);
    const offset = ico.readUInt32LE(at + 12);
    pictures.set(size, decodePng(ico.subarray(offset, offset + length)));
  }
  return pictures;
}

async function fetched(request: APIRequestContext, path: string): Promise<Buffer> {
  const response = await request.get(path);
  expect(response.ok(), path).toBe(true);
  return response.body();
}

// Chrome's and Firefox's tab strips, light and dark.
const STRIPS: [string, Rgb][] = [
  ['white', [255, 255, 255]],
  ['light grey', [222, 225, 230]],
  ['dark', [32, 33, 36]],
  ['dark grey', [53, 54, 58]],
];

test('the favicon has a picture drawn for 16, 32 and 48 px, each with a mark that reads and a tile that stands out on any tab strip', async ({
  request,
}) => {
  const pictures = icoPictures(await fetched(request, '/favicon.ico'));
  expect([...pictures.keys()].sort((a, b) => a - b)).toEqual([16, 32, 48]);
  for (const [size, picture] of pictures) {
    expect([picture.width, picture.height], `${size} px`).toEqual([size, size]);
    const mark = markOf(picture);
    expect(mark.contrast, `${size} px mark`).toBeGreaterThanOrEqual(3);
    // A mark, not a speck: it covers a good part of the tile.
    expect(mark.share, `${size} px mark`).toBeGreaterThan(0.1);
    for (const [strip, colour] of STRIPS) {
      expect(
        contrast(mark.ground, colour),
        `${size} px on a ${strip} strip`,
      ).toBeGreaterThanOrEqual(3);
    }
  }
});

test('each install icon has a mark that reads against its ground', async ({ request }) => {
  const manifest = JSON.parse((await fetched(request, '/manifest.webmanifest')).toString());
  const icons: { src: string; sizes: string }[] = manifest.icons;
  expect(icons.length).toBeGreaterThan(0);
  for (const { src, sizes } of icons) {
    const mark = markOf(decodePng(await fetched(request, src)));
    expect(mark.contrast, `${src} (${sizes})`).toBeGreaterThanOrEqual(3);
    expect(mark.share, `${src} (${sizes})`).toBeGreaterThan(0.02);
  }
});
