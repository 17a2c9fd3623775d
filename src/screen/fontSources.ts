import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import { fontFaces } from '@/theme';

type FaceName = (typeof fontFaces)[keyof typeof fontFaces];

/**
 * The bundled file of every face the theme names (a face without one is a type error). On the web a
 * font module is the file's URL.
 */
export const fontSources: Readonly<Record<FaceName, number | string>> = {
  [fontFaces.regular]: Roboto_400Regular,
  [fontFaces.medium]: Roboto_500Medium,
  [fontFaces.bold]: Roboto_700Bold,
};
