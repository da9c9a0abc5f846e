// Writes brotli (.br) and gzip (.gz) forms beside each compressible file of the web export, so the
// server sends them as they are, chosen by Accept-Encoding, without compressing on each request.
import { argv, cwd, stdout } from 'node:process';
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The async forms run on libuv's thread pool, several files at once.
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

const distDir = argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function compress(file) {
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return { before: 0, brotli: 0, gzip: 0 };
  const text = !['.ttf', '.otf', '.ico'].includes(extname(file));
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, { level: 9 }),
  ]);
  // A form that saves nothing is left out; the server then sends the file itself.
  if (br.length < data.length) await writeFile(`${file}.br`, br);
  if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
  return { before: data.length, brotli: Math.min(br.length, data.length), gzip: Math.min(gz.length, data.length) };
}

const results = await Promise.all([...files(distDir)].filter((file) => COMPRESSIBLE.has(extname(file))).map(compress));
const sum = (key) => results.reduce((total, result) => total + result[key], 0);
stdout.write(
  `compressed ${relative(cwd(), distDir) || '.'}: ${sum('before')} bytes -> brotli ${sum('brotli')}, gzip ${sum('gzip')}\n`,
);
