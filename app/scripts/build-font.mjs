// Compiles the glyph sources in assets/icons into assets/fonts/Vellmora.ttf.
// glyphs.json is the one list of glyph names and code points; AppIconFont reads the same file.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { stdout } from 'node:process';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = join(appDir, 'assets', 'icons');
const fontFile = join(appDir, 'assets', 'fonts', 'Vellmora.ttf');

// A fixed creation time keeps the output byte-for-byte the same from one build to the next.
const createdAt = Date.UTC(2026, 0, 1) / 1000;

function buildSvgFont(glyphs) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'Vellmora',
      fontHeight: 1000,
      // The icons sit on a 1000-unit square; 150 below the baseline centres them on a text line.
      descent: 150,
      normalize: true,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const [name, codePoint] of Object.entries(glyphs)) {
      const source = createReadStream(join(iconsDir, `${name}.svg`));
      source.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
      stream.write(source);
    }
    stream.end();
  });
}

const glyphs = JSON.parse(readFileSync(join(iconsDir, 'glyphs.json'), 'utf8'));
const svgFont = await buildSvgFont(glyphs);
const ttf = svg2ttf(svgFont, { ts: createdAt, version: '1.0', description: 'Vellmora app glyphs' });
writeFileSync(fontFile, Buffer.from(ttf.buffer));
stdout.write(`wrote ${fontFile} with ${Object.keys(glyphs).length} glyphs\n`);
