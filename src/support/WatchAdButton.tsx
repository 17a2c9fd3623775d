import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, palette, resolveTextStyle } from '@/theme';

const label = 'Tap To Watch Ad';

// Plays the held rewarded advertisement.
export function WatchAdButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        <MaterialIcons name="support" size={24} color={argb(0xffffffff)} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: argb(palette.blueGrey800),
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 15,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85, elevation: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: resolveTextStyle({ color: argb(0xffffffff), fontSize: 18, fontWeight: '700' }),
});
