import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Paths that belong to the service and the image server: never answered with the web app.
const RESERVED = ['/api', '/img'];

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function isReservedPath(url: string): boolean {
  const p = pathOf(url);
  return RESERVED.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));
}

// Folders that hold only files: the export's bundles and assets, and well-known addresses.
const FILE_FOLDERS = ['/_expo/', '/assets/', '/.well-known/'];

/**
 * Whether a missing path names a file (its last segment has an extension) rather than a screen.
 * Deep links may end in a user's name, which can hold a dot ("mina.k"), so a deeper path counts as
 * a file only when it lies in a folder of files or when the request is not a page load.
 */
export function isFilePath(url: string, accept: string | undefined): boolean {
  const p = pathOf(url);
  if (path.posix.extname(p) === '') return false;
  const topLevel = p.lastIndexOf('/') === 0;
  const pageLoad = (accept ?? '').includes('text/html');
  return topLevel || !pageLoad || FILE_FOLDERS.some((folder) => p.startsWith(folder));
}

// The export names its bundles and assets by content hash, so they never change under one name;
// everything else (index.html above all) must be checked again on each visit to pick up a new build.
function cacheControl(file: string, webDir: string): string {
  const relative = path.relative(webDir, file).split(path.sep).join('/');
  const hashed = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the exported web app at `/`, each file in the brotli or gzip form the build wrote beside it
 * when the request accepts one. A GET or HEAD for any other path outside /api and /img that does not
 * name a file answers index.html, so deep links open their screens; everything else that matches no
 * route is a JSON 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const served = existsSync(indexFile);
  if (served) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'ignore',
      preCompressed: true,
      allowedPath: (pathName) => !isReservedPath(pathName),
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControl(file, webDir));
      },
    });
  } else {
    app.log.warn(`no web app at ${webDir}: serving the API only`);
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    const screen = !isReservedPath(request.url) && !isFilePath(request.url, request.headers.accept);
    if (served && page && screen && existsSync(indexFile)) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ desc: 'not_found' });
  });
}
