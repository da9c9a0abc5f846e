import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fonts } from '../shell/theme';

// The display and text faces are commercial. Open faces of close shape stand in under the family names
// the code uses; with a licence, replace these files (or the requires) with the real ones.
// The web loads WOFF2 copies (scripts/build-web-fonts.mjs), half the bytes; the build keeps one branch only.
export const fontFiles =
  Platform.OS === 'web'
    ? {
        [fonts.display]: require('../../assets/fonts/web/Jost-Bold.woff2'),
        [fonts.light]: require('../../assets/fonts/web/Nunito-Light.woff2'),
        [fonts.regular]: require('../../assets/fonts/web/Nunito-Medium.woff2'),
        [fonts.bold]: require('../../assets/fonts/web/Nunito-Bold.woff2'),
      }
    : {
        [fonts.display]: require('../../assets/fonts/Jost-Bold.ttf'),
        [fonts.light]: require('../../assets/fonts/Nunito-Light.ttf'),
        [fonts.regular]: require('../../assets/fonts/Nunito-Medium.ttf'),
        [fonts.bold]: require('../../assets/fonts/Nunito-Bold.ttf'),
      };

// True once the faces are registered, or once loading failed (the system face then stands in).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
