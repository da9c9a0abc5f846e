import Fastify, { type FastifyInstance } from 'fastify';
import type { Deps } from './deps';
import { ApiError } from './errors';
import { apiRoutes } from './routes';

export interface AppOptions {
  logger?: boolean;
}

/** Builds the whole service; tests build the same app. */
export async function buildApp(deps: Deps, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : { level: deps.config.logLevel },
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send({ desc: error.desc });
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send({ desc: (error as { code?: string }).code?.toLowerCase() ?? 'bad_request' });
    }
    request.log.error(error);
    return reply.status(500).send({ desc: 'server_error' });
  });

  await app.register(async (api) => apiRoutes(api, deps), { prefix: '/api' });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ desc: 'not_found' }));
  return app;
}
