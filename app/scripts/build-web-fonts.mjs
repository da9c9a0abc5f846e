// Writes the web build's copies of the fonts into assets/fonts/web; the phones keep the TTF. Each copy is
// WOFF2, the same font in about half the bytes, and still some 15 % fewer than the TTF sent with brotli.
// The app's own glyphs are copied whole; Feather keeps only the glyphs the app names (below). The
// display face and each text face are split in three: the characters of English text, which every screen
// draws; the rest of the Latin range (accented letters, Latin-1 signs); and everything else (Latin
// Extended, Cyrillic, Vietnamese, ...). The browser fetches the second and third only when a page shows
// one of their characters; fonts.ts declares the three under the face's family with the unicode ranges
// written to text-ranges.json.
// Run before each web export, so a face dropped in under the same name is carried over; a file whose
// bytes would not change is left alone.
import { Buffer } from 'node:buffer';
import { stdout } from 'node:process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = join(appDir, 'assets', 'fonts');
const webDir = join(fontsDir, 'web');
const vectorIcons = join(
  dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
// Name of the copy -> its TTF.
const WHOLE = {
  Vellmora: join(fontsDir, 'Vellmora.ttf'),
};
const SPLIT = ['Jost-Bold', 'Nunito-Light', 'Nunito-Medium', 'Nunito-Bold'];
// The usual "latin" range of web font services: Basic Latin, Latin-1, the dotless i, the OE ligature,
// the modifier letters and accents of Latin text, general punctuation, the euro, the trade mark and a few
// arrows and signs.
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
// English text: ASCII, the no-break space, the middle dot and times sign the app writes, general
// punctuation (dashes, quotes, the ellipsis), the euro, the trade mark, the arrows and the minus.
const BASIC = 'U+0000-007E, U+00A0, U+00B7, U+00D7, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+FEFF, U+FFFD';

// The layout features a browser applies by itself (hb-subset's own default list). The faces also carry
// alternates (small capitals, old-style and tabular figures, stylistic sets) that the app never asks for:
// about a tenth of the bytes of the faces every screen loads.
const LAYOUT_FEATURES = [
  ...['rvrn', 'ccmp', 'liga', 'locl', 'mark', 'mkmk', 'rlig', 'frac', 'numr', 'dnom', 'calt', 'clig', 'curs'],
  ...['kern', 'rclt', 'valt', 'vert', 'vkrn', 'vpal', 'vrt2', 'ltra', 'ltrm', 'rtla', 'rtlm', 'rand', 'jalt'],
  ...['chws', 'vchw', 'halt', 'vhal', 'init', 'medi', 'fina', 'isol', 'med2', 'fin2', 'fin3', 'cswh', 'mset'],
  ...['stch', 'ljmo', 'vjmo', 'tjmo', 'abvs', 'blws', 'abvm', 'blwm', 'nukt', 'akhn', 'rphf', 'rkrf', 'pref'],
  ...['blwf', 'half', 'abvf', 'pstf', 'cfar', 'vatu', 'cjct', 'pres', 'psts', 'haln', 'dist'],
];

const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');

function parseRange(range) {
  return range.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

/** A sorted list of code points as a unicode-range, runs of consecutive points as one span. */
function toRange(codePoints) {
  const spans = [];
  for (const point of codePoints) {
    const last = spans.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else spans.push([point, point]);
  }
  return spans.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

function unicodesOf(sfnt) {
  return [...new Face(new Blob(sfnt), 0).collectUnicodes()].sort((a, b) => a - b);
}

function write(name, bytes) {
  const target = join(webDir, name);
  if (existsSync(target) && readFileSync(target).equals(bytes)) return;
  writeFileSync(target, bytes);
  stdout.write(`web fonts: wrote ${name} (${bytes.length} bytes)\n`);
}

for (const [face, source] of Object.entries(WHOLE)) {
  write(`${face}.woff2`, Buffer.from(await wawoff2.compress(readFileSync(source))));
}

// Feather's 287 glyphs weigh 19 KB, loaded before the first screen; the app draws a few dozen. Every
// Feather name in the code is typed as one of the glyph map's keys, so each glyph the app can draw
// stands as a string in its source; a string that merely matches a glyph's name keeps that glyph too.
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
const featherMap = JSON.parse(readFileSync(join(vectorIcons, '../glyphmaps/Feather.json'), 'utf8'));
const named = new Set();
for (const file of sourceFiles(join(appDir, 'src'))) {
  for (const [, text] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
    if (Object.hasOwn(featherMap, text)) named.add(text);
  }
}
const featherPoints = [...named].map((name) => featherMap[name]).sort((a, b) => a - b);
const featherTtf = readFileSync(join(vectorIcons, 'Feather.ttf'));
const feather = await subsetFont(featherTtf, String.fromCodePoint(...featherPoints), { targetFormat: 'woff2' });
// A glyph lost here would draw as nothing.
if (unicodesOf(Buffer.from(await wawoff2.decompress(feather))).join() !== featherPoints.join()) {
  throw new Error('build-web-fonts: Feather lost glyphs');
}
write('Feather.woff2', feather);

const within = (range) => {
  const spans = parseRange(range);
  return (point) => spans.some(([first, last]) => point >= first && point <= last);
};
const inBasic = within(BASIC);
const inLatin = within(LATIN);
const ranges = {};
for (const face of SPLIT) {
  const ttf = readFileSync(join(fontsDir, `${face}.ttf`));
  const all = unicodesOf(ttf);
  const parts = {
    basic: all.filter(inBasic),
    latin: all.filter((point) => !inBasic(point) && inLatin(point)),
    rest: all.filter((point) => !inBasic(point) && !inLatin(point)),
  };
  for (const [part, points] of Object.entries(parts)) {
    const woff2 = await subsetFont(ttf, String.fromCodePoint(...points), {
      targetFormat: 'woff2',
      keepFeatures: LAYOUT_FEATURES,
    });
    // Every character of the face in exactly one part: one lost here would draw in a fallback face.
    const kept = unicodesOf(Buffer.from(await wawoff2.decompress(woff2)));
    if (kept.join() !== points.join()) throw new Error(`build-web-fonts: ${face}-${part} lost characters`);
    write(`${face}-${part}.woff2`, woff2);
  }
  ranges[face] = Object.fromEntries(Object.entries(parts).map(([part, points]) => [part, toRange(points)]));
}
const rangesJson = `${JSON.stringify(ranges, null, 2)}\n`;
write('text-ranges.json', Buffer.from(rangesJson));
