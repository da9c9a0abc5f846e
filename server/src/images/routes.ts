import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { UploadNameRecord } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { Deps } from '../deps';
import { registerUploads } from './upload';

/** The /api side of images: the upload handshake's first step, and multipart for the upload routes. */
export async function imageApiRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await registerUploads(app);

  app.get('/uuid', { schema: { response: { 200: UploadNameRecord } } }, async (request) => {
    await requireUser(deps, request);
    return { uuid: randomUUID() };
  });
}
