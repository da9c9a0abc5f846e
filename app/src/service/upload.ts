import type { ImageUploadRecord, UploadNameRecord } from '@vellmora/protocol';

import { type Answer, noAnswer } from './answer';
import { logEvent } from './log';
import { request, type Session } from './request';
import { imageForm } from './upload-form';

// What an image picker yields: a local address, and on the web possibly the File itself.
export interface PickedImage {
  uri: string;
  file?: Blob;
}

export type UploadPath = '/user/upload/avatar' | '/user/upload/header' | '/post/image/upload';

/**
 * The two-step upload: GET "/uuid" names the upload, then one multipart part named by that uuid carries
 * the image. A 401 at either step signs out; on any failure nothing further is sent.
 */
export async function uploadImage(
  session: Session,
  uploadPath: UploadPath,
  image: PickedImage,
): Promise<Answer<ImageUploadRecord>> {
  // The bodies are checked here rather than trusted: a missing field must not reach a later save request.
  const named = await request<Partial<UploadNameRecord>>('/uuid', { session });
  if (!named.ok) return named;
  const uuid = named.body?.uuid;
  if (typeof uuid !== 'string' || uuid === '') {
    logEvent('GET /uuid answered without a uuid');
    return noAnswer;
  }
  let form: FormData;
  try {
    form = await imageForm(uuid, image);
  } catch (error) {
    logEvent('the picked image could not be read', error);
    return noAnswer;
  }
  const stored = await request<Partial<ImageUploadRecord>>(uploadPath, { method: 'POST', form, session });
  if (stored.ok && typeof stored.body?.image_id !== 'string') {
    logEvent(`POST ${uploadPath} answered without an image_id`);
    return noAnswer;
  }
  return stored as Answer<ImageUploadRecord>;
}
