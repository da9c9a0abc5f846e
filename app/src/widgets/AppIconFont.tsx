import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import glyphs from '../../assets/icons/glyphs.json';

// The app's own glyphs ("check", "star", "star-fill", "plus", "x", "photocard", "disc", "heart-fill"),
// compiled from assets/icons by `npm run build:font`; glyphs.json is shared with that script. The web
// loads its WOFF2 copy (scripts/build-web-fonts.mjs).
export type AppGlyph = keyof typeof glyphs;

export const AppIconFont = createIconSet<AppGlyph, 'Vellmora'>(
  glyphs,
  'Vellmora',
  Platform.OS === 'web' ? require('../../assets/fonts/web/Vellmora.woff2') : require('../../assets/fonts/Vellmora.ttf'),
);
