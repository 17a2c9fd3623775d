import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  argb,
  colors,
  palette,
  raisedButtonLabel,
  raisedButtonProps,
  resolveTextStyle,
} from '@/theme';

import { WatchAdIcon } from './WatchAdIcon';

const label = 'Tap To Watch Ad';

/** What watching an ad to its end grants, told before the user opts in. */
export const rewardCaption = 'No banner ad until you close the app';

/**
 * Plays the held rewarded advertisement. The reward it grants stands under it, and screen readers
 * hear it as the button's hint.
 */
export function WatchAdButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.offer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={rewardCaption}
        onPress={onPress}
        {...raisedButtonProps(palette.blueGrey800, styles.button)}
      >
        <View style={styles.content}>
          <WatchAdIcon />
          <Text style={styles.label}>{label}</Text>
        </View>
      </Pressable>
      <Text style={styles.caption} aria-hidden importantForAccessibility="no-hide-descendants">
        {rewardCaption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { alignItems: 'center', gap: 6 },
  button: {
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 15,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: raisedButtonLabel({ color: argb(colors.onFill), fontSize: 18, fontWeight: '700' }),
  // The status line's small grey, so the offer reads as one with its button.
  caption: {
    ...resolveTextStyle({ color: argb(colors.hintText), fontSize: 13 }),
    textAlign: 'center',
  },
});
