import type { TextStyle } from 'react-native';

import { argb, colors } from './colors';

/**
 * The frame's font family. Each weight is its own bundled face, so a style's weight picks the
 * face instead of asking the platform to fake a bold.
 */
export const fontFamily = 'Roboto';
/** The bundled face for each weight the screen uses, by the name it is loaded under. */
export const fontFaces = {
  regular: `${fontFamily}_400Regular`,
  medium: `${fontFamily}_500Medium`,
  bold: `${fontFamily}_700Bold`,
} as const;

/** The text styles of the light theme that the screen uses. */
export const textTheme = {
  /** The default medium headline: regular 34, black at 54 %. */
  headlineMedium: { color: argb(colors.headlineText), fontSize: 34, fontWeight: '400' },
} satisfies Record<string, TextStyle>;

/** What every text inherits unless its style says otherwise: the light theme's body text. */
export const defaultTextStyle: TextStyle = {
  color: argb(colors.bodyText),
  fontSize: 14,
  fontWeight: '400',
};

// The bundled face for a weight: 500 is the medium face, 600 and up (and "bold") the bold one,
// every other weight the regular one.
function faceOf(weight: TextStyle['fontWeight']): string {
  if (weight === 'bold') return fontFaces.bold;
  const numeric = typeof weight === 'number' ? weight : Number(weight);
  if (numeric === 500) return fontFaces.medium;
  return Number.isFinite(numeric) && numeric >= 600 ? fontFaces.bold : fontFaces.regular;
}

/** Fills what a style leaves unset from the default text style and maps the weight onto a face. */
export function resolveTextStyle(
  style?: TextStyle,
  inherited: TextStyle = defaultTextStyle,
): TextStyle {
  const merged: TextStyle = { ...inherited, ...style };
  const { fontWeight, ...rest } = merged;
  return { ...rest, fontFamily: faceOf(fontWeight) };
}
