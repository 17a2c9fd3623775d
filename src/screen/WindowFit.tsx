import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { windowFitIds } from './windowFit';

/**
 * The web page's column, centred in the screen's free height and scaled by the page's CSS to fill
 * the window (see `windowFitCss`).
 */
export function WindowFit({ children }: { children: ReactNode }) {
  return (
    <View nativeID={windowFitIds.area} style={styles.area}>
      <View nativeID={windowFitIds.box}>
        <View nativeID={windowFitIds.column} style={styles.column}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignSelf: 'stretch' },
  column: { alignItems: 'center' },
});
