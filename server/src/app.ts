import Fastify, { type FastifyInstance } from 'fastify';
import type { Deps } from './deps';
import { ApiError } from './errors';
import { apiRoutes, rootRoutes } from './routes';
import { acceptBodylessJson } from './web/bodyless-json';
import { loggerOptions } from './web/logger';
import { registerSecurityHeaders } from './web/security';
import { registerWebApp } from './web/web-app';

export interface AppOptions {
  logger?: boolean;
}

// JSON bodies are small; upload routes set their own, larger limit.
export const JSON_BODY_LIMIT = 100 * 1024;

/** Builds the whole service; tests build the same app. */
export async function buildApp(deps: Deps, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions(deps.config.logLevel),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: deps.config.trustProxy,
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

  acceptBodylessJson(app);
  registerSecurityHeaders(app, deps.config);
  await app.register(async (api) => apiRoutes(api, deps), { prefix: '/api' });
  for (const register of rootRoutes) await app.register(async (root) => register(root, deps));
  await registerWebApp(app, deps.config.webDir);
  return app;
}
