import {
  Platform,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { argb, colors, overlaid, withOpacity } from './colors';
import { defaultTextStyle, resolveTextStyle } from './typography';

// The design's raised button: it rests at elevation 2, lifts to 4 under a hovering pointer and to
// 8 while pressed, and shows hover and press as a light overlay of its label colour. On Android the
// press is the platform's ink ripple instead of the overlay.

const foreground = colors.onFill;

const raisedButtonElevation = { resting: 2, hovered: 4, pressed: 8 } as const;

type Lift = keyof typeof raisedButtonElevation;
type Elevation = (typeof raisedButtonElevation)[Lift];

const raisedButtonOverlay = {
  hovered: withOpacity(foreground, 8),
  pressed: withOpacity(foreground, 24),
} as const;

// The material shadows (umbra, penumbra, ambient) of each elevation, for the platforms that draw
// a box shadow.
const boxShadows: Record<Elevation, string> = {
  2: '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
  4: '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
  8: '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
};

// What a raised button's label inherits: the body text in the medium weight and the label colour.
const raisedButtonTextStyle: TextStyle = {
  ...defaultTextStyle,
  color: argb(foreground),
  fontWeight: '500',
};

/** A label's style: what `style` leaves unset comes from the raised button's own text style. */
export function raisedButtonLabel(style: TextStyle): TextStyle {
  return resolveTextStyle(style, raisedButtonTextStyle);
}

// What Pressable hands its style: React Native Web adds `hovered`.
interface RaisedButtonState {
  pressed: boolean;
  hovered?: boolean;
}

function liftOf({ pressed, hovered }: RaisedButtonState): Lift {
  if (pressed) return 'pressed';
  return hovered ? 'hovered' : 'resting';
}

// One shadow a view: Android draws `elevation`, and a box shadow as well would be a second one.
function shadowOf(elevation: Elevation, os: string): ViewStyle {
  return os === 'android' ? { elevation } : { boxShadow: boxShadows[elevation] };
}

// The fill and the shadow of a raised button of colour `fill` in the given interaction state.
function raisedButtonStyle(fill: number, state: RaisedButtonState, os: string): ViewStyle {
  const lift = liftOf(state);
  const overlay = os === 'android' || lift === 'resting' ? undefined : raisedButtonOverlay[lift];
  return {
    backgroundColor: argb(overlay === undefined ? fill : overlaid(fill, overlay)),
    ...shadowOf(raisedButtonElevation[lift], os),
  };
}

// The ink ripple of a press on Android; elsewhere the overlay of `raisedButtonStyle` shows it.
function raisedButtonRipple(os: string): PressableAndroidRippleConfig | undefined {
  return os === 'android' ? { color: argb(raisedButtonOverlay.pressed) } : undefined;
}

/**
 * What a Pressable of colour `fill` and its own `layout` (shape, padding, content) takes to be a
 * raised button. Made at each render, so that it follows the platform it runs on.
 */
export function raisedButtonProps(
  fill: number,
  layout: ViewStyle,
  os: string = Platform.OS,
): Pick<PressableProps, 'android_ripple' | 'style'> {
  return {
    android_ripple: raisedButtonRipple(os),
    style: (state: RaisedButtonState) => [layout, raisedButtonStyle(fill, state, os)],
  };
}
