import { type Static, Type } from '@sinclair/typebox';
import { PathParams } from './params';

/** Answer of GET /uuid: a fresh name for the next upload. */
export const UploadNameRecord = Type.Object({ uuid: Type.String({ format: 'uuid' }) });
export type UploadNameRecord = Static<typeof UploadNameRecord>;

/** Answer of the image uploads: the stored image, in the "u" space. */
export const ImageUploadRecord = Type.Object({ image_id: Type.String() });
export type ImageUploadRecord = Static<typeof ImageUploadRecord>;

/** "s" for catalogue images, "u" for user uploads. */
export const ImageSpace = Type.Union([Type.Literal('s'), Type.Literal('u')]);
export type ImageSpace = Static<typeof ImageSpace>;

/** The three renditions of every image, smallest first. */
export const ImageRendition = Type.Union([
  Type.Literal('@thumbnail.png'),
  Type.Literal('@1.png'),
  Type.Literal('@2.png'),
]);
export type ImageRendition = Static<typeof ImageRendition>;

/** GET /img/<space>/<id>/<rendition>; the service checks each part. */
export const ImageFileParams = PathParams('space', 'id', 'rendition');

/** The `desc` codes of an upload's refusals. */
export type ImageDesc =
  'missing_image' | 'not_an_image' | 'image_too_large' | 'image_too_many_pixels' | 'invalid_crop' | 'invalid_image_id';
