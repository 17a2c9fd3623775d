import type { TextStyle } from 'react-native';

import type { BoxDecoration } from '@/clock/DigitalClock';
import { argb, colors } from '@/theme';

// The clock's look on the home screen.

/** The clock's area: nothing drawn behind it. */
export const areaDecoration: BoxDecoration = { backgroundColor: argb(colors.clear) };
/** The hour's and minute's boxes: nothing drawn behind them. */
export const digitDecoration: BoxDecoration = { backgroundColor: argb(colors.clear) };

/** The hour, colon and minute: black, bold 80, with a soft grey shadow. */
export const digitTextStyle: TextStyle = {
  color: argb(colors.text),
  fontSize: 80,
  fontWeight: '700',
  textShadowOffset: { width: 2, height: 2 },
  textShadowRadius: 3,
  textShadowColor: argb(colors.digitShadow),
};

/** The seconds: black at 80 %, size 30, with a lighter, closer shadow. */
export const secondsTextStyle: TextStyle = {
  color: argb(colors.secondaryText),
  fontSize: 30,
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 2,
  textShadowColor: argb(colors.secondsShadow),
};
