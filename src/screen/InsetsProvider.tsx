import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

// Where the window's metrics are not known ahead of time, the provider would draw nothing until it
// has measured; a window without insets is the safe guess.
const noInsets: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The screen's root view, which tells the views below it the window's insets. The phones know them
 * before the first frame, so nothing jumps.
 */
export function InsetsProvider({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noInsets} style={style}>
      {children}
    </SafeAreaProvider>
  );
}

/** The padding that keeps a view clear of the window's insets: the system bars, a notch. */
export function useInsetsPadding(): ViewStyle {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}
