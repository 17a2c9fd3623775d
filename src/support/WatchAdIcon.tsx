import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { argb, colors } from '@/theme';

/** The watch-ad button's glyph, from the icon font. */
export function WatchAdIcon() {
  return <MaterialIcons name="support" size={24} color={argb(colors.onFill)} />;
}
