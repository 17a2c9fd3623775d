import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, palette, resolveTextStyle } from '@/theme';

/** How far a foot button takes touches beyond its box, on every side. */
export const footButtonHitSlop = 8;

// Up to this font scale the foot's two entries stand side by side on a 360 dp wide phone; beyond
// it they would be cut at the screen's edges.
const largestScale = 1.5;

/**
 * A small underlined text that acts when pressed, for the quiet entries at the screen's foot: the
 * privacy options (a button) and the privacy policy (a link).
 */
export function FootButton({
  label,
  role,
  onPress,
}: {
  label: string;
  role: 'button' | 'link';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={footButtonHitSlop}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label} maxFontSizeMultiplier={largestScale}>
        {label}
      </Text>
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
