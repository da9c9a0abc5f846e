import { useFonts } from 'expo-font';

import { fonts } from '../shell/theme';

// The display and text faces are commercial. Open faces of close shape stand in under the family names
// the code uses; with a licence, replace these files (or the requires) with the real ones.
export const fontFiles = {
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
