import { randomUUID } from 'node:crypto';
import { UploadNameRecord } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';

/** The /api side of images: the upload handshake's first step. */
export const imageApiRoutes: RoutePlugin = async (app, deps) => {
  app.get('/uuid', { schema: { response: { 200: UploadNameRecord } } }, async (request) => {
    await requireUser(deps, request);
    return { uuid: randomUUID() };
  });
};
