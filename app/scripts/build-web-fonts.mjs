// Writes a WOFF2 copy of each text face and of the icon fonts the web shows (Feather, the app's own
// glyphs) into assets/fonts/web for the web build; the phones keep the TTF. WOFF2 is the same font in
// about half the bytes, and still some 15 % fewer than the TTF sent with brotli. Run before each web export, so a face dropped in
// under the same name is carried over; a file whose bytes would not change is left alone.
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
const vectorIcons = join(
  dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
// Name of the copy -> its TTF.
const FACES = Object.fromEntries([
  ...['Jost-Bold', 'Nunito-Light', 'Nunito-Medium', 'Nunito-Bold', 'Vellmora'].map((face) => [
    face,
    join(fontsDir, `${face}.ttf`),
  ]),
  ['Feather', join(vectorIcons, 'Feather.ttf')],
]);

for (const [face, source] of Object.entries(FACES)) {
  const target = join(fontsDir, 'web', `${face}.woff2`);
  const woff2 = Buffer.from(await wawoff2.compress(readFileSync(source)));
  if (existsSync(target) && readFileSync(target).equals(woff2)) continue;
  writeFileSync(target, woff2);
  stdout.write(`web fonts: wrote ${face}.woff2 (${woff2.length} bytes)\n`);
}
