import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTitle } from '@/settings';
import { screenBackground } from '@/theme';

import { useFontsSettled } from './fonts';
import { applyFrameSettings } from './frameSettings';

// The frame's locale: the date line's month names and the page's language.
const locale = 'en-US';

// The application frame: title, locale, the bundled Roboto faces and the grey screen with its body
// centred. There is no title bar. The body waits for the fonts, which are bundled and load at
// once; if they cannot load, it is shown in the platform's font rather than not at all.
export function AppFrame({ children }: { children: ReactNode }) {
  const fontsSettled = useFontsSettled();

  useEffect(() => applyFrameSettings(appTitle, locale), []);

  return <View style={styles.screen}>{fontsSettled ? children : null}</View>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
