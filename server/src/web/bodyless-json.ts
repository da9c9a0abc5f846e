import type { FastifyInstance } from 'fastify';

/**
 * The app sends "application/json" on body-less POSTs too; Fastify's own parser refuses an empty
 * JSON body with a 400. Here an empty body reads as no body; any other body
 * still goes through the default, poisoning-safe parser.
 */
export function acceptBodylessJson(scope: FastifyInstance): void {
  const parse = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
