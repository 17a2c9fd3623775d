import { StyleSheet, Text, View } from 'react-native';

import { clockStatusId } from '@/clock/DigitalClock';
import { argb, colors, resolveTextStyle } from '@/theme';
import { useTrueTimeStatusText } from '@/time/useTrueTimeStatus';

/**
 * How sure the clock is, in the space under it. Screen readers hear it with the clock, which it
 * describes, so it is hidden from them here.
 */
export function TrueTimeStatusLine() {
  return (
    <View style={styles.space}>
      <StatusText />
    </View>
  );
}

// The text alone follows the clock: a change of status renders the line again, not its space.
function StatusText() {
  return (
    <Text
      nativeID={clockStatusId}
      style={styles.line}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {useTrueTimeStatusText()}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The 70 px between the clock and the donation button: the line takes none of it from them.
  space: { height: 70, alignSelf: 'stretch', alignItems: 'center', paddingTop: 8 },
  // At a large font scale the line wraps within its space rather than being cut.
  line: {
    ...resolveTextStyle({ color: argb(colors.hintText), fontSize: 13 }),
    textAlign: 'center',
  },
});
