import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontSources } from './fontSources';

// The bundled Roboto faces. Loading starts as soon as this module runs, before React has
// described anything.
const fontsLoading: Promise<unknown> = loadAsync(fontSources).catch(() => undefined);

let settled = false;
void fontsLoading.then(() => (settled = true));

/** True once the fonts are ready, or have failed and the platform's font must serve instead. */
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
