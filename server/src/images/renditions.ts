import { randomBytes } from 'node:crypto';
import { rm, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type PngOptions, type Sharp } from 'sharp';
import { writePrivateFile } from '../data-dir';
import { RENDITIONS, webpForm } from './store';

// Longest side of each rendition: x1 covers the app's "small" boxes (up to 540 points wide
// or 270 high) at 1x, x2 the same at 2x; the thumbnail is shown blurred, so it only needs colour.
export const SIDES = { thumbnail: 24, x1: 540, x2: 1080 } as const;

// Lossless. Adaptive row filters make photos 30-45 % smaller; zlib levels above 4 add time, not savings.
const LARGE_PNG: PngOptions = { compressionLevel: 4, adaptiveFiltering: true };
// Lossy, for the clients that ask for it: a photo's x1 is about an eighth of its PNG.
const WEBP = { quality: 80 };

/** Decoded sRGB pixels of the largest rendition. */
export interface Pixels {
  data: Buffer;
  info: { width: number; height: number; channels: 1 | 2 | 3 | 4 };
}

/**
 * Writes the PNG renditions into `dir`, and beside each a WebP form where that is smaller. No x2 is
 * written for a picture no larger than x1 (it would be a copy of it); the server answers x1 for it.
 * x1's PNG is written last, so its presence means the set is complete. Forms an earlier picture under
 * the same id left behind, and this one lacks, are removed, so none of them is served for it.
 */
export async function writeRenditions(dir: string, largest: Pixels): Promise<void> {
  const { width, height, channels } = largest.info;
  const pixels = () => sharp(largest.data, { raw: { width, height, channels } });
  const shrink = (side: number) => pixels().resize(side, side, { fit: 'inside', withoutEnlargement: true });

  const encoded = await Promise.all([
    encode(RENDITIONS.thumbnail, shrink(SIDES.thumbnail), { compressionLevel: 9 }),
    encode(RENDITIONS.x1, shrink(SIDES.x1), LARGE_PNG),
    Math.max(width, height) > SIDES.x1 ? encode(RENDITIONS.x2, pixels(), LARGE_PNG) : [],
  ]);
  const files = encoded.flat();
  const last = files.find((file) => file.name === RENDITIONS.x1) as EncodedFile;
  await Promise.all(files.filter((file) => file !== last).map((file) => writeAtomically(dir, file)));
  const written = new Set(files.map((file) => file.name));
  const stale = Object.values(RENDITIONS)
    .flatMap((rendition) => [rendition, webpForm(rendition)])
    .filter((name) => !written.has(name));
  await Promise.all(stale.map((name) => rm(path.join(dir, name), { force: true })));
  await writeAtomically(dir, last);
}

interface EncodedFile {
  name: string;
  data: Buffer;
}

async function encode(rendition: string, image: Sharp, png: PngOptions): Promise<EncodedFile[]> {
  const [pngData, webpData] = await Promise.all([image.clone().png(png).toBuffer(), image.webp(WEBP).toBuffer()]);
  const files = [{ name: rendition, data: pngData }];
  if (webpData.length < pngData.length) files.push({ name: webpForm(rendition), data: webpData });
  return files;
}

// Temp file then rename, so a reader never sees a half-written rendition.
async function writeAtomically(dir: string, { name, data }: EncodedFile): Promise<void> {
  const file = path.join(dir, name);
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writePrivateFile(temp, data);
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => undefined);
    throw error;
  }
}
