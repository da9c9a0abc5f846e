// Writes a WOFF2 copy of each text face into assets/fonts/web for the web build; the phones keep the TTF.
// WOFF2 is the same font in about half the bytes. Run before each web export, so a face dropped in
// under the same name is carried over; a file whose bytes would not change is left alone.
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
const FACES = ['Jost-Bold', 'Nunito-Light', 'Nunito-Medium', 'Nunito-Bold'];

for (const face of FACES) {
  const target = join(fontsDir, 'web', `${face}.woff2`);
  const woff2 = Buffer.from(await wawoff2.compress(readFileSync(join(fontsDir, `${face}.ttf`))));
  if (existsSync(target) && readFileSync(target).equals(woff2)) continue;
  writeFileSync(target, woff2);
  stdout.write(`web fonts: wrote ${face}.woff2 (${woff2.length} bytes)\n`);
}
