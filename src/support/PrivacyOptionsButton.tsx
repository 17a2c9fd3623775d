import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, palette, resolveTextStyle } from '@/theme';

const label = 'Privacy options';

/**
 * A small text button that opens the ad network's privacy options form, where the user changes
 * their consent choice. Present only where the law asks for it.
 */
export function PrivacyOptionsButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  label: resolveTextStyle({
    color: argb(palette.blueGrey800),
    fontSize: 14,
    textDecorationLine: 'underline',
  }),
});
