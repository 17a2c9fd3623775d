import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The screen's root view. In the browser the insets are CSS's own (`env(safe-area-inset-*)`), which
 * the page's first frame already lays out with and which follow the window by themselves, so
 * nothing has to measure them (a hidden element and a forced style and layout pass while the page
 * is taken over) or render again when they change.
 */
export function InsetsProvider({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

/** The padding that keeps a view clear of the window's insets: the system bars, a notch. */
export function useInsetsPadding(): ViewStyle {
  return styles.insetsPadding;
}

// A CSS value the style types do not know; React Native Web hands it to the browser as it is.
const inset = (side: string) => `env(safe-area-inset-${side})` as unknown as DimensionValue;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  insetsPadding: {
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  },
});
