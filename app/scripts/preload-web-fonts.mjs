// Adds to the exported index.html a preload of each face the first screens draw, so they load beside the
// app's script instead of after it, and the page splash's wordmark face. The export names each asset
// <name>.<md5 of its bytes>.<ext> under /assets/<its source folder>; a face not found there fails the build.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';
import { argv, stdout } from 'node:process';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = argv[2] ?? join(appDir, 'dist');
const WEB_FONTS = 'assets/fonts/web';
// The splash's display face first; then the text faces that nearly every screen draws, which the app waits
// for (src/widgets/fonts.ts), their English parts only: the other parts of each face load when a page
// shows one of their characters (scripts/build-web-fonts.mjs).
const DISPLAY_FACE = 'Jost-Bold-basic';
const PRELOADED = [DISPLAY_FACE, 'Nunito-Medium-basic', 'Nunito-Bold-basic'];

function exportedUrl(source) {
  const ext = extname(source);
  const hash = createHash('md5')
    .update(readFileSync(join(appDir, source)))
    .digest('hex');
  const url = `/assets/${dirname(source)}/${basename(source, ext)}.${hash}${ext}`;
  if (!existsSync(join(distDir, url))) throw new Error(`preload-web-fonts: ${source} is not in the export (${url})`);
  return url;
}

const urls = new Map(PRELOADED.map((face) => [face, exportedUrl(`${WEB_FONTS}/${face}.woff2`)]));
const head = [
  ...[...urls.values()].map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`),
  `<style>@font-face{font-family:vellmora-wordmark;src:url(${urls.get(DISPLAY_FACE)}) format("woff2");font-display:block}</style>`,
].join('\n    ');

const indexFile = join(distDir, 'index.html');
const html = readFileSync(indexFile, 'utf8');
// Right after the viewport line, ahead of everything the page asks for.
const anchor = /<meta name="viewport"[^>]*>\n/;
if (!anchor.test(html))
  throw new Error('preload-web-fonts: no viewport meta in index.html to place the preloads after');
writeFileSync(
  indexFile,
  html.replace(anchor, (meta) => `${meta}    ${head}\n`),
);
stdout.write(`preload-web-fonts: ${relative(appDir, indexFile)} preloads ${PRELOADED.join(', ')}\n`);
