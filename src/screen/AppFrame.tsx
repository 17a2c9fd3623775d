import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTitle } from '@/settings';
import { screenBackground } from '@/theme';

import { useFontsSettled } from './fonts';
import { applyFrameSettings } from './frameSettings';
import { InsetsProvider, useInsetsPadding } from './InsetsProvider';

// The frame's locale: the date line's month names and the page's language.
const locale = 'en-US';

/**
 * The application frame: title, locale, the bundled Roboto faces and the grey screen with its body
 * centred. There is no title bar. On the phones the body waits for the fonts, which are bundled and
 * load at once; if they cannot load, it is shown in the platform's font rather than not at all. On
 * the web it is drawn at once and the faces swap in, which moves nothing.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const fontsSettled = useFontsSettled();

  useEffect(() => applyFrameSettings(appTitle, locale), []);

  // The phones draw the app under the system bars: the grey goes under them, the body stays clear
  // of them. The window's insets are known before the first frame, so nothing jumps. The status
  // bar's dark icons are set at launch by expo-status-bar's config plugin; no screen changes them.
  return (
    <InsetsProvider style={styles.screen}>
      <SafeBody>{fontsSettled ? children : null}</SafeBody>
    </InsetsProvider>
  );
}

function SafeBody({ children }: { children: ReactNode }) {
  return <View style={[styles.body, useInsetsPadding()]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
