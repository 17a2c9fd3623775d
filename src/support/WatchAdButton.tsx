import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, colors, palette, raisedButtonLabel, raisedButtonProps } from '@/theme';

import { WatchAdIcon } from './WatchAdIcon';

const label = 'Tap To Watch Ad';

/** Plays the held rewarded advertisement. */
export function WatchAdButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...raisedButtonProps(palette.blueGrey800, styles.button)}
    >
      <View style={styles.content}>
        <WatchAdIcon />
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 15,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: raisedButtonLabel({ color: argb(colors.onFill), fontSize: 18, fontWeight: '700' }),
});
