// Draws assets/kofi_icon.png: a white coffee cup with a heart, a saucer and steam, on a transparent
// background. 72 × 72 pixels, so it stays crisp at 24 × 24 on 3x screens. Run with
// `node scripts/draw-kofi-icon.mjs` after changing a shape. Node built-ins only.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 72;
// Samples per pixel along each axis; the covered fraction becomes the alpha, which anti-aliases edges.
const SUBSAMPLES = 8;

/** @type {(v: number, lo: number, hi: number) => number} */
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/**
 * @param {number} x
 * @param {number} y
 * @param {number} left
 * @param {number} top
 * @param {number} right
 * @param {number} bottom
 * @param {number} radius
 */
function inRoundedRect(x, y, left, top, right, bottom, radius) {
  const cx = clamp(x, left + radius, right - radius);
  const cy = clamp(y, top + radius, bottom - radius);
  return (
    x >= left &&
    x <= right &&
    y >= top &&
    y <= bottom &&
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
  );
}

// The cup narrows a little towards its rounded bottom.
/**
 * @param {number} x
 * @param {number} y
 */
function inCupBody(x, y) {
  const top = 27;
  const bottom = 56;
  const radius = 9;
  if (y < top || y > bottom) return false;
  const t = (y - top) / (bottom - top);
  const left = 11 + 4 * t;
  const right = 49 - 4 * t;
  if (x < left || x > right) return false;
  if (y < bottom - radius) return true;
  return inRoundedRect(x, y, 15, top, 45, bottom, radius);
}

/**
 * @param {number} x
 * @param {number} y
 */
function inHandle(x, y) {
  const d2 = (x - 46) ** 2 + (y - 38) ** 2;
  return x >= 46 && d2 <= 11.5 ** 2 && d2 >= 6 ** 2;
}

/**
 * @param {number} x
 * @param {number} y
 */
function inSaucer(x, y) {
  return inRoundedRect(x, y, 5, 59, 63, 65, 3);
}

// The classic implicit heart (x² + y² − 1)³ − x²y³ ≤ 0, scaled and placed on the cup.
/**
 * @param {number} x
 * @param {number} y
 */
function inHeart(x, y) {
  const scale = 7.2;
  const hx = (x - 30) / scale;
  const hy = -(y - 40.5) / scale;
  return (hx * hx + hy * hy - 1) ** 3 - hx * hx * hy ** 3 <= 0;
}

// Each wisp of steam is a round-capped stroke along a short sine wave.
const steamPaths = [20, 30, 40].map((baseX) => {
  /** @type {[number, number][]} */
  const points = [];
  for (let y = 8; y <= 21; y += 0.25) {
    points.push([baseX + 2.6 * Math.sin(((y - 8) / 13) * 2 * Math.PI), y]);
  }
  return points;
});

/**
 * @param {number} x
 * @param {number} y
 */
function inSteam(x, y) {
  const halfWidth = 1.9;
  return steamPaths.some((points) =>
    points.some(([px, py]) => (x - px) ** 2 + (y - py) ** 2 <= halfWidth ** 2),
  );
}

/**
 * @param {number} x
 * @param {number} y
 */
function covered(x, y) {
  if (inSaucer(x, y) || inSteam(x, y)) return true;
  return (inCupBody(x, y) || inHandle(x, y)) && !inHeart(x, y);
}

function drawPixels() {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          if (covered(px + (sx + 0.5) / SUBSAMPLES, py + (sy + 0.5) / SUBSAMPLES)) hits++;
        }
      }
      const offset = (py * SIZE + px) * 4;
      rgba[offset] = 255;
      rgba[offset + 1] = 255;
      rgba[offset + 2] = 255;
      rgba[offset + 3] = Math.round((255 * hits) / SUBSAMPLES ** 2);
    }
  }
  return rgba;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/**
 * @param {Buffer} rgba
 * @param {number} width
 * @param {number} height
 */
function encodePng(rgba, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type: RGBA
  // Each row starts with filter type 0 (none).
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const target = new URL('../assets/kofi_icon.png', import.meta.url);
writeFileSync(target, encodePng(drawPixels(), SIZE, SIZE));
console.log(`wrote ${target.pathname}`);
