import { existsSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '../../../assets/icons/glyphs.json';

// The font build reads one SVG source per glyph of this list; a glyph without a source breaks it.
test('the glyph list names the app glyphs, each with its own code point and an SVG source', () => {
  expect(Object.keys(glyphs).sort()).toEqual(
    ['check', 'disc', 'heart-fill', 'photocard', 'plus', 'star', 'star-fill', 'x'].sort(),
  );
  expect(new Set(Object.values(glyphs)).size).toBe(Object.keys(glyphs).length);
  for (const name of Object.keys(glyphs)) {
    expect(existsSync(join(__dirname, '../../../assets/icons', `${name}.svg`))).toBe(true);
  }
});
