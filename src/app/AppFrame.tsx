import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTitle } from '@/settings';

import { applyFrameSettings } from './frameSettings';
import { fontFaces, theme } from './theme';

const fonts = {
  [fontFaces.regular]: Roboto_400Regular,
  [fontFaces.bold]: Roboto_700Bold,
};

// The application frame: title, locale, the bundled Roboto faces and the grey screen with its body
// centred. There is no title bar. The body waits for the fonts, which are bundled and load at
// once; if they cannot load, it is shown in the platform's font rather than not at all.
export function AppFrame({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(fonts);

  useEffect(() => applyFrameSettings(appTitle, theme.locale), []);

  return <View style={styles.screen}>{fontsLoaded || fontError ? children : null}</View>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
