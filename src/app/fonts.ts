import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFaces } from '@/theme';

// The bundled Roboto faces. Loading starts as soon as this module runs, before React has
// described anything, so on the web the font files are fetched while the first render is built.
const fontsLoading: Promise<unknown> = loadAsync({
  [fontFaces.regular]: Roboto_400Regular,
  [fontFaces.medium]: Roboto_500Medium,
  [fontFaces.bold]: Roboto_700Bold,
}).catch(() => undefined);

let settled = false;
void fontsLoading.then(() => (settled = true));

// True once the fonts are ready, or have failed and the platform's font must serve instead.
export function useFontsSettled(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void fontsLoading.then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
