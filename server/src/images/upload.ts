import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import { ApiError, invalid } from '../errors';
import { workQueue } from '../web/work-queue';
import { ImageRejected, ingestImage, MAX_IMAGE_BYTES, orientedSize, type CropBox } from './ingest';

/** The shape an upload is centre-cropped to, e.g. 500 × 500 for a profile photo. */
export interface UploadShape {
  width: number;
  height: number;
}

/**
 * Adds multipart parsing to a scope. Bodies stay unparsed until a handler asks for them,
 * so JSON routes in the same scope are untouched.
 */
export async function registerUploads(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    attachFieldsToBody: false,
    throwFileSizeLimit: true,
    // One byte past the limit reaches the handler, which tells an oversized file from one at the limit.
    limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10, parts: 11 },
  });
}

// A decode holds the raw pixels (up to 160 MB at the pixel limit) and its resized copies: two at once,
// a few more waiting with their files read, and any beyond refused with 429, so memory stays bounded
// however many uploads arrive together. Files are read a few at a time for the same reason.
const decoding = workQueue(2, 6);
const reading = workQueue(4, 16);

const tooLarge = () => new ApiError(413, 'image_too_large');

/**
 * The whole file, or 413 when it is over the limit. Nothing past the limit is kept: the parser drops
 * the rest of the part and reads on to the end of the body, so that the connection can carry the
 * answer and the next request.
 */
async function readWithinLimit(file: Readable & { truncated?: boolean }): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= MAX_IMAGE_BYTES) chunks.push(chunk);
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw error;
  }
  if (size > MAX_IMAGE_BYTES || file.truncated) throw tooLarge();
  return Buffer.concat(chunks, size);
}

/**
 * The parser's own failures on a broken form ("Unexpected end of multipart data") carry no status:
 * they are the sender's fault, so they answer as any body that does not parse.
 */
function asRequestError(error: unknown): unknown {
  if (error instanceof ApiError || typeof (error as { statusCode?: unknown }).statusCode === 'number') return error;
  return new ApiError(400, 'malformed_body');
}

/**
 * Reads the upload's file part (the app sends exactly one, named by the upload's uuid),
 * stores it in the user space and returns the new image id. Check the user before calling.
 */
export async function receiveUpload(
  request: FastifyRequest,
  deps: Pick<Deps, 'config'>,
  options: { crop?: UploadShape } = {},
): Promise<string> {
  if (typeof request.isMultipart !== 'function') throw new Error('registerUploads() was not called for this route');
  if (!request.isMultipart()) throw invalid('missing_image');
  const input = await reading.run(async () => {
    try {
      const part = await request.file();
      if (!part) throw invalid('missing_image');
      return await readWithinLimit(part.file);
    } catch (error) {
      throw asRequestError(error);
    }
  });
  return decoding.run(async () => {
    try {
      const crop = options.crop ? centred(await orientedSize(input), options.crop) : undefined;
      return await ingestImage(deps.config.dataDir, 'u', input, { crop });
    } catch (error) {
      if (error instanceof ImageRejected) throw new ApiError(error.desc === 'image_too_large' ? 413 : 412, error.desc);
      throw error;
    }
  });
}

/** The largest box of the shape's proportions in the middle of the picture. */
export function centred(size: { width: number; height: number }, shape: UploadShape): CropBox {
  const ratio = shape.width / shape.height;
  const width = Math.min(size.width, Math.round(size.height * ratio));
  const height = Math.min(size.height, Math.round(size.width / ratio));
  return {
    left: Math.floor((size.width - width) / 2),
    top: Math.floor((size.height - height) / 2),
    width: Math.max(1, width),
    height: Math.max(1, height),
  };
}
