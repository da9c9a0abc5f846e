import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { ImageFileParams } from '@vellmora/protocol';
import type { RoutePlugin } from '../deps';
import { notFound } from '../errors';
import { imageDir, isImageId, isImageSpace, isRendition, RENDITIONS, webpForm } from './store';

// An id's renditions never change once written, so clients and CDNs may keep them for a year.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** True when the Accept header names WebP itself (wildcards do not count) with a q above 0. */
export function asksForWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The stored files that may answer a rendition, best first: its WebP form where the client asks
 * for it, then its PNG; for x2, then x1's, as no x2 is written for a picture no larger than x1.
 */
function candidates(rendition: string, webp: boolean): { name: string; type: string }[] {
  const renditions = rendition === RENDITIONS.x2 ? [rendition, RENDITIONS.x1] : [rendition];
  return renditions.flatMap((name) => [
    ...(webp ? [{ name: webpForm(name), type: 'image/webp' }] : []),
    { name, type: 'image/png' },
  ]);
}

async function openFirst(dir: string, files: { name: string; type: string }[]) {
  for (const file of files) {
    const handle: FileHandle | null = await open(path.join(dir, file.name)).catch(() => null);
    if (handle) return { handle, type: file.type };
  }
  return null;
}

/** GET /img/<space>/<id>/<rendition>, mounted at the root beside /api. */
export const imageFileRoutes: RoutePlugin = async (app, deps) => {
  app.get('/img/:space/:id/:rendition', { schema: { params: ImageFileParams } }, async (request, reply) => {
    // The router has already decoded the segments: "%2F" arrives as "/", which no check lets through.
    const { space, id, rendition } = request.params;
    if (!isImageSpace(space) || !isImageId(id) || !isRendition(rendition)) throw notFound();

    const dir = imageDir(deps.config.dataDir, space, id);
    const found = await openFirst(dir, candidates(rendition, asksForWebp(request.headers.accept)));
    if (!found) throw notFound();
    const { handle: file, type } = found;
    const stats = await file.stat().catch(async (error: unknown) => {
      await file.close();
      throw error;
    });
    // The form is part of the tag, so a cache never revalidates a PNG with a WebP's tag.
    const form = type === 'image/webp' ? 'w' : '';
    const etag = `"${form}${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    reply.header('cache-control', CACHE_CONTROL).header('etag', etag).header('vary', 'Accept');

    if (matches(request.headers['if-none-match'], etag)) {
      await file.close();
      return reply.status(304).send();
    }
    return reply
      .type(type)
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
