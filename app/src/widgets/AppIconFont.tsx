import { createIconSet } from '@expo/vector-icons';

import glyphs from '../../assets/icons/glyphs.json';

// The app's own glyphs ("check", "star", "star-fill", "plus", "x", "photocard", "disc", "heart-fill"),
// compiled from assets/icons by `npm run build:font`; glyphs.json is shared with that script.
export type AppGlyph = keyof typeof glyphs;

export const AppIconFont = createIconSet<AppGlyph, 'Vellmora'>(
  glyphs,
  'Vellmora',
  require('../../assets/fonts/Vellmora.ttf'),
);
