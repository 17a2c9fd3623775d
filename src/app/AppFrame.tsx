import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTitle } from '@/settings';

import { useFontsSettled } from './fonts';
import { applyFrameSettings } from './frameSettings';
import { theme } from './theme';

// The application frame: title, locale, the bundled Roboto faces and the grey screen with its body
// centred. There is no title bar. The body waits for the fonts, which are bundled and load at
// once; if they cannot load, it is shown in the platform's font rather than not at all.
export function AppFrame({ children }: { children: ReactNode }) {
  const fontsSettled = useFontsSettled();

  useEffect(() => applyFrameSettings(appTitle, theme.locale), []);

  return <View style={styles.screen}>{fontsSettled ? children : null}</View>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
