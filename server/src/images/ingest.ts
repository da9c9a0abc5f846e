import { randomBytes } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import type { ImageDesc } from '@vellmora/protocol';
import { makePrivateDir } from '../data-dir';
import { SIDES, writeRenditions } from './renditions';
import { imageDir, isImageId, type ImageSpace } from './store';

export type { ImageSpace } from './store';

export interface CropBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An input the image store will not take; `desc` is the answer code. */
export class ImageRejected extends Error {
  constructor(readonly desc: ImageDesc) {
    super(desc);
  }
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_IMAGE_PIXELS = 40_000_000;

// Raster formats a phone or the catalogue sends; vector and document formats (SVG, PDF) are refused.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);

/** Decodes, orients, strips, optionally crops and stores the renditions; returns the image id. */
export async function ingestImage(
  dataDir: string,
  space: ImageSpace,
  input: Buffer,
  options: { crop?: CropBox; id?: string } = {},
): Promise<string> {
  const id = options.id ?? randomBytes(16).toString('hex');
  if (!isImageId(id)) throw new ImageRejected('invalid_image_id');
  if (input.length > MAX_IMAGE_BYTES) throw new ImageRejected('image_too_large');

  const size = await orientedSize(input);
  const decoder = sharp(input, { autoOrient: true, limitInputPixels: MAX_IMAGE_PIXELS });
  if (options.crop) decoder.extract(cropWithin(options.crop, size));

  // One decode, straight to the largest rendition; the smaller ones are made from its pixels.
  const largest = await decoder
    .resize(SIDES.x2, SIDES.x2, { fit: 'inside', withoutEnlargement: true })
    .toColourspace('srgb')
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true })
    .catch(() => {
      throw new ImageRejected('not_an_image');
    });
  const dir = imageDir(dataDir, space, id);
  await makePrivateDir(dir);
  await writeRenditions(dir, largest);
  return id;
}

/** Width and height as shown (after the EXIF orientation); refuses non-images and oversized ones. */
export async function orientedSize(input: Buffer): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageRejected('not_an_image');
  }
  if (!ACCEPTED_FORMATS.has(meta.format) || !meta.width || !meta.height) throw new ImageRejected('not_an_image');
  if (meta.width * meta.height > MAX_IMAGE_PIXELS) throw new ImageRejected('image_too_many_pixels');
  return meta.autoOrient;
}

/** The crop box in whole pixels, clipped to the image; a box that misses the image is refused. */
function cropWithin(crop: CropBox, size: { width: number; height: number }): CropBox {
  const values = [crop.left, crop.top, crop.width, crop.height];
  if (!values.every(Number.isFinite)) throw new ImageRejected('invalid_crop');
  const left = Math.max(0, Math.round(crop.left));
  const top = Math.max(0, Math.round(crop.top));
  const right = Math.min(size.width, Math.round(crop.left + crop.width));
  const bottom = Math.min(size.height, Math.round(crop.top + crop.height));
  if (right <= left || bottom <= top) throw new ImageRejected('invalid_crop');
  return { left, top, width: right - left, height: bottom - top };
}
