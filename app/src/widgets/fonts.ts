import Feather from '@expo/vector-icons/Feather';
import { FontDisplay, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fonts } from '../shell/theme';

// The display and text faces are commercial. Open faces of close shape stand in under the family names
// the code uses; with a licence, replace these files (or the requires) with the real ones.
// The web loads WOFF2 copies (scripts/build-web-fonts.mjs), half the bytes; the build keeps one branch only.
// On the web each face is declared with font-display: swap, so a text never waits hidden for its face;
// the glyph font of the icons is declared here too (as WOFF2, under the family the icons ask for), before
// the icons ask for it with their TTF.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
const [featherFamily] = Object.keys(Feather.font);
export const fontFiles =
  Platform.OS === 'web'
    ? {
        [fonts.display]: swap(require('../../assets/fonts/web/Jost-Bold.woff2')),
        [fonts.light]: swap(require('../../assets/fonts/web/Nunito-Light.woff2')),
        [fonts.regular]: swap(require('../../assets/fonts/web/Nunito-Medium.woff2')),
        [fonts.bold]: swap(require('../../assets/fonts/web/Nunito-Bold.woff2')),
        [featherFamily as string]: swap(require('../../assets/fonts/web/Feather.woff2')),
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
