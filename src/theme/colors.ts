import { screenGrey } from './screenGrey';

/** Colours are 0xAARRGGBB in the design; React Native takes #RRGGBBAA. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** Material design palette shades the screen uses. */
export const palette = {
  grey500: 0xff9e9e9e,
  orange500: 0xffff9800,
  blueGrey800: 0xff37474f,
} as const;

/** A colour at N % opacity keeps red, green and blue and takes the alpha round(255 × N / 100). */
export function withOpacity(colour: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

export { screenGrey };

/** The colours the views use, by what they are for. */
export const colors = {
  /** The clock's digits. */
  text: 0xff000000,
  /** The seconds: black at 80 %. */
  secondaryText: 0xcc000000,
  /** The line under the clock that says how sure the time is: black at 60 %. */
  hintText: 0x99000000,
  /** The light theme's body text: black at 87 %. */
  bodyText: 0xdd000000,
  /** The light theme's medium headline: black at 54 %. */
  headlineText: 0x8a000000,
  /** The hour's and minute's shadow: grey 500 at 40 %. */
  digitShadow: 0x669e9e9e,
  /** The seconds' shadow: grey 500 at 20 %. */
  secondsShadow: 0x339e9e9e,
  /** A divider's rule: black at 12 %. */
  divider: 0x1f000000,
  /** Labels and icons on a filled button. */
  onFill: 0xffffffff,
  /** The seconds' thin frame. */
  frame: 0xffffffff,
  /** The rolling text's own default colour. */
  spinnerText: 0xffffffff,
  /** A box filled with nothing. */
  clear: 0x00000000,
  /** The screen grey behind everything. */
  screen: screenGrey,
} as const;

/** The screen grey as React Native takes it: the background behind everything. */
export const screenBackground = argb(screenGrey);

/** `overlay` painted over `base` (source over), as an ink overlay lies on a button's fill. */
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
