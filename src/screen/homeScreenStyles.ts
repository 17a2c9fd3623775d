import type { TextStyle } from 'react-native';

import type { BoxDecoration } from '@/clock/DigitalClock';

import { argb, colors } from '@/theme';

// The clock's look on the home screen.

export const areaDecoration: BoxDecoration = { backgroundColor: argb(colors.clear) };
export const digitDecoration: BoxDecoration = { backgroundColor: argb(colors.clear) };

export const digitTextStyle: TextStyle = {
  color: argb(colors.text),
  fontSize: 80,
  fontWeight: '700',
  textShadowOffset: { width: 2, height: 2 },
  textShadowRadius: 3,
  textShadowColor: argb(colors.digitShadow),
};

export const secondsTextStyle: TextStyle = {
  color: argb(colors.secondaryText),
  fontSize: 30,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 2,
  textShadowColor: argb(colors.secondsShadow),
};
