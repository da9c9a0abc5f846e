import type { ImageRendition, ImageSpace } from '@vellmora/protocol';

import { config } from '../shell/config';

// The image server keeps three renditions of every image; their addresses differ only in the last segment.
export const renditionFiles = {
  thumbnail: '@thumbnail.png',
  x1: '@1.png',
  x2: '@2.png',
} as const satisfies Record<string, ImageRendition>;

export type Rendition = keyof typeof renditionFiles;

/** "s" holds catalogue pictures, "u" what users uploaded. */
export function imageSpace(isStatic: boolean): ImageSpace {
  return isStatic ? 's' : 'u';
}

export function renditionAddress(
  imageId: string,
  isStatic: boolean,
  rendition: Rendition,
  baseUrl: string = config.imageBaseUrl,
): string {
  return `${baseUrl}/${imageSpace(isStatic)}/${encodeURIComponent(imageId)}/${renditionFiles[rendition]}`;
}

export interface LaidOutSize {
  width: number;
  height: number;
}

/** Which larger rendition a box of this size needs: x2 only for boxes past the sizes x1 serves well. */
export function neededRendition({ width, height }: LaidOutSize, post: boolean): 'x1' | 'x2' {
  if (post) return width <= 540 ? 'x1' : 'x2';
  if (width === height) return width <= 250 ? 'x1' : 'x2';
  return height <= 270 ? 'x1' : 'x2';
}
