import type { TextStyle } from 'react-native';

import type { BoxDecoration } from '@/clock/DigitalClock';

import { argb, palette, withOpacity } from '@/theme';

// The clock's look on the home screen.

export const areaDecoration: BoxDecoration = { backgroundColor: argb(0x00000000) };
export const digitDecoration: BoxDecoration = { backgroundColor: argb(0x00000000) };

export const digitTextStyle: TextStyle = {
  color: argb(0xff000000),
  fontSize: 80,
  fontWeight: '700',
  textShadowOffset: { width: 2, height: 2 },
  textShadowRadius: 3,
  textShadowColor: argb(withOpacity(palette.grey500, 40)),
};

export const secondsTextStyle: TextStyle = {
  color: argb(withOpacity(0xff000000, 80)),
  fontSize: 30,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 2,
  textShadowColor: argb(withOpacity(palette.grey500, 20)),
};
