import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../config';

/**
 * Security headers for every answer; a part of a page drops those only a document heeds. The
 * middleware is built once: the Fastify plugin rebuilds it on every request, which costs more than
 * most of our routes. The exported web app loads its scripts from this origin, injects its styles
 * inline (react-native-web) and shows pictures from this origin, data: and blob:.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const https = config.publicUrl.startsWith('https:');
  const headers = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // Upgrading would break a plain-http deployment (a phone on the local network).
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
  });
  app.addHook('onRequest', (request, reply, next) => {
    headers(request.raw, reply.raw, (error?: unknown) => next(error as Error | undefined));
  });
  app.addHook('onSend', async (_request, reply) => {
    if (!isPartOfPage(reply.getHeader('content-type'))) return;
    for (const name of DOCUMENT_HEADERS) reply.raw.removeHeader(name);
  });
}

// Headers that govern what a document may do, or how it is framed, opened and referred from. A script,
// font or raster picture never becomes a document or a worker here, so on those they do nothing but
// weigh: some 500 bytes an answer, sent uncompressed over HTTP/2, and a page makes dozens. What guards
// a part of a page (nosniff, the resource policy) and HSTS stay on every answer.
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

// SVG is left out: opened on its own it is a document that can run script.
const PART_OF_PAGE =
  /^(?:(?:application|text)\/javascript|font\/[\w.+-]+|image\/(?:png|webp|jpeg|gif|avif|x-icon|vnd\.microsoft\.icon)|application\/manifest\+json)\s*(?:;|$)/i;

/** Whether an answer of this type is only ever taken as a part of a page. */
export function isPartOfPage(contentType: unknown): boolean {
  return typeof contentType === 'string' && PART_OF_PAGE.test(contentType);
}
