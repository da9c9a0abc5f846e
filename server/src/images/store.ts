import path from 'node:path';
import type { ImageRendition, ImageSpace } from '@vellmora/protocol';

export type { ImageSpace } from '@vellmora/protocol';

export const IMAGE_SPACES: readonly ImageSpace[] = ['s', 'u'];

/** File name of each rendition, as the app addresses it. */
export const RENDITIONS = { thumbnail: '@thumbnail.png', x1: '@1.png', x2: '@2.png' } as const satisfies Record<
  string,
  ImageRendition
>;

const RENDITION_NAMES = new Set<string>(Object.values(RENDITIONS));

/** The stored name of a rendition's WebP form ("@1.png" -> "@1.webp"), served where a client asks for WebP. */
export function webpForm(rendition: string): string {
  return rendition.replace(/\.png$/, '.webp');
}

// Lower-case letters, digits, "-" and "_": no dots or separators, so an id can never leave its folder.
const IMAGE_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;

export function isImageId(value: string): boolean {
  return IMAGE_ID.test(value);
}

export function isImageSpace(value: string): value is ImageSpace {
  return (IMAGE_SPACES as readonly string[]).includes(value);
}

export function isRendition(value: string): value is ImageRendition {
  return RENDITION_NAMES.has(value);
}

/** DATA_DIR/images/<space>/<id>; callers check the id first. */
export function imageDir(dataDir: string, space: ImageSpace, id: string): string {
  return path.join(dataDir, 'images', space, id);
}
