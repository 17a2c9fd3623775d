import type { TextStyle } from 'react-native';

// Colours are 0xAARRGGBB in the design; React Native takes #RRGGBBAA.
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

// Material design palette shades the screen uses.
export const palette = {
  blue500: 0xff2196f3,
  grey500: 0xff9e9e9e,
  orange500: 0xffff9800,
  blueGrey800: 0xff37474f,
} as const;

// A colour at N % opacity keeps red, green and blue and takes the alpha round(255 × N / 100).
export function withOpacity(colour: number, percent: number): number {
  const alpha = Math.round((255 * percent) / 100);
  return ((alpha << 24) | (colour & 0x00ffffff)) >>> 0;
}

// The frame's font family. Each weight is its own bundled face, so a style's weight picks the
// face instead of asking the platform to fake a bold.
export const fontFamily = 'Roboto';
export const fontFaces = {
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
} as const;

export const theme = {
  primarySwatch: palette.blue500,
  fontFamily,
  themeAnimationDurationMs: 200,
  locale: 'en-US',
  screenBackground: argb(0xffe0e0e0),
  textTheme: {
    displayLarge: { color: argb(0xffffffff), fontSize: 36, fontWeight: '700' },
    displayMedium: { color: argb(0xff000000), fontSize: 24 },
    bodyLarge: { color: argb(0xff000000), fontSize: 18 },
    // The light theme's default medium headline: regular 34, black at 54 %.
    headlineMedium: { color: argb(0x8a000000), fontSize: 34, fontWeight: '400' },
  } satisfies Record<string, TextStyle>,
} as const;

// What every text inherits unless its style says otherwise: the light theme's body text.
export const defaultTextStyle: TextStyle = {
  color: argb(0xdd000000),
  fontSize: 14,
  fontWeight: '400',
};

function isBold(weight: TextStyle['fontWeight']): boolean {
  if (weight === 'bold') return true;
  const numeric = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(numeric) && numeric >= 600;
}

// Fills what a style leaves unset from the default text style and maps the weight onto a face.
export function resolveTextStyle(
  style?: TextStyle,
  inherited: TextStyle = defaultTextStyle,
): TextStyle {
  const merged: TextStyle = { ...inherited, ...style };
  const { fontWeight, ...rest } = merged;
  return { ...rest, fontFamily: isBold(fontWeight) ? fontFaces.bold : fontFaces.regular };
}
