import { open } from 'node:fs/promises';
import path from 'node:path';
import { ImageFileParams } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { notFound } from '../errors';
import { imageDir, isImageId, isImageSpace, isRendition } from './store';

// An id's renditions never change once written, so clients and CDNs may keep them for a year.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** GET /img/<space>/<id>/<rendition>, mounted at the root beside /api. */
export const imageFileRoutes: RoutePlugin = async (app, deps) => {
  app.get('/img/:space/:id/:rendition', { schema: { params: ImageFileParams } }, async (request, reply) => {
    // The router has already decoded the segments: "%2F" arrives as "/", which no check lets through.
    const { space, id, rendition } = request.params;
    if (!isImageSpace(space) || !isImageId(id) || !isRendition(rendition)) throw notFound();

    const file = await open(path.join(imageDir(deps.config.dataDir, space, id), rendition)).catch(() => null);
    if (!file) throw notFound();
    const stats = await file.stat().catch(async (error: unknown) => {
      await file.close();
      throw error;
    });
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    reply.header('cache-control', CACHE_CONTROL).header('etag', etag);

    if (matches(request.headers['if-none-match'], etag)) {
      await file.close();
      return reply.status(304).send();
    }
    return reply
      .type('image/png')
      .header('content-length', stats.size)
      .header('last-modified', stats.mtime.toUTCString())
      .send(file.createReadStream());
  });
};

function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
