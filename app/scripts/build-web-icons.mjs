// Renders assets/web/icon.svg into the icons the web build ships in public/: the home-screen icons
// the manifest names, Apple's touch icon and the favicon. Run by hand after changing the SVG.
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(appDir, 'assets', 'web', 'icon.svg');
const publicDir = join(appDir, 'public');

const png = (side) =>
  sharp(source, { density: 72 * (side / 1000) * 4 })
    .resize(side, side)
    .png({ compressionLevel: 9 })
    .toBuffer();

for (const [name, side] of [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
]) {
  writeFileSync(join(publicDir, name), await png(side));
}

// An ICO file holding one PNG: a 6-byte header, one 16-byte directory entry, then the image.
const image = await png(32);
const header = Buffer.alloc(22);
header.writeUInt16LE(1, 2); // type: icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6); // width
header.writeUInt8(32, 7); // height
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(image.length, 14);
header.writeUInt32LE(22, 18); // offset of the image
writeFileSync(join(publicDir, 'favicon.ico'), Buffer.concat([header, image]));
stdout.write(`web icons: written to ${publicDir}\n`);
