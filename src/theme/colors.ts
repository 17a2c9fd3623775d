// Colours are 0xAARRGGBB in the design; React Native takes #RRGGBBAA.
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

// Material design palette shades the screen uses.
export const palette = {
  grey500: 0xff9e9e9e,
  orange500: 0xffff9800,
  blueGrey800: 0xff37474f,
} as const;

// A colour at N % opacity keeps red, green and blue and takes the alpha round(255 × N / 100).
export function withOpacity(colour: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

// The light grey the whole screen stands on.
export const screenBackground = argb(0xffe0e0e0);

// `overlay` painted over `base` (source over), as an ink overlay lies on a button's fill.
export function overlaid(base: number, overlay: number): number {
  const alphaOf = (colour: number) => ((colour >>> 24) & 0xff) / 255;
  const channel = (colour: number, shift: number) => (colour >>> shift) & 0xff;
  const top = alphaOf(overlay);
  const bottom = alphaOf(base) * (1 - top);
  const alpha = top + bottom;
  if (alpha === 0) return 0;
  const mix = (shift: number) =>
    Math.round((channel(overlay, shift) * top + channel(base, shift) * bottom) / alpha) << shift;
  return ((Math.round(alpha * 255) << 24) | mix(16) | mix(8) | mix(0)) >>> 0;
}
