/*
 * Assembles the Fastify service from the given resources and returns it without listening. The
 * shared dependencies are built first, around the app's own logger, and handed to the route
 * plugins: API plugins are mounted under /api, root plugins and the web app directly on the app.
 * The two background senders follow the app's lifecycle, starting in onReady and stopping in
 * onClose. Errors thrown by handlers end in one error handler, which decides what the client gets
 * to see.
 */
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { catalogueCache } from './catalogue/catalogue-cache';
import type { Deps, Resources } from './deps';
import { ApiError, frameworkDesc } from './errors';
import { registerUploads } from './images/upload';
import { createMailer } from './mail/mailer';
import { createMailSender } from './mail/outbox';
import { pushDelivery } from './push/delivery';
import { createPushSender } from './push/sender';
import { apiRoutes, rootRoutes } from './routes';
import { serverSecret } from './server-secret';
import { acceptBodylessJson } from './web/bodyless-json';
import { frameworkErrors, isRefusedStaticPath } from './web/framework-errors';
import { serviceLogger } from './web/logger';
import { registerSecurityHeaders } from './web/security';
import { registerWebApp } from './web/web-app';

export interface AppOptions {
  logger?: boolean;
  /** Where log lines go instead of stdout. */
  logStream?: DestinationStream;
  /** Told of every route as it is registered, so that tests can list them all. */
  onRoute?: (route: RouteOptions) => void;
}

// JSON bodies are small; upload routes set their own, larger limit.
export const JSON_BODY_LIMIT = 100 * 1024;

/** Builds the whole service; tests build the same app. */
export async function buildApp(resources: Resources, options: AppOptions = {}): Promise<FastifyInstance> {
  const { config, database } = resources;
  const logging = options.logger === false ? undefined : serviceLogger(config.logLevel, options.logStream);
  const app = Fastify({
    ...(logging ? logging.options : { logger: false }),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: config.trustProxy,
    frameworkErrors,
  });
  // Goes in before the first registration, because Fastify calls onRoute just for routes added
  // after the hook.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const mailer = createMailer(config, app.log);
  const deps: Deps = {
    config,
    database,
    mailer,
    catalogue: catalogueCache(database, config.catalogueCacheBytes),
    secret: serverSecret(config),
    push: createPushSender(database, pushDelivery(config, app.log), app.log),
    mailOutbox: createMailSender(database, mailer, app.log),
  };
  // The senders start once the app is readied, so building it alone starts neither of them.
  app.addHook('onReady', async () => {
    deps.push.start();
    deps.mailOutbox.start();
  });
  // Both senders are awaited before the mailer closes, since the outbox sender works with that
  // mailer; the log closes last so that the earlier steps can still write to it.
  app.addHook('onClose', async () => {
    await deps.push.stop();
    await deps.mailOutbox.stop();
    deps.mailer.close();
    logging?.close();
  });

  app.setErrorHandler((error, request, reply) => {
    // `desc` comes after the spread, so a detail of the same name cannot replace it.
    if (error instanceof ApiError) return reply.status(error.statusCode).send({ ...error.details, desc: error.desc });
    if (isRefusedStaticPath(error)) return reply.callNotFound();
    const status = (error as { statusCode?: number }).statusCode;
    // An error carrying a 4xx status keeps it; one with no status, or with 500 and above, is
    // logged in full and answered with a bare server_error.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.status(status).send({ desc: frameworkDesc(error) });
    }
    request.log.error(error);
    return reply.status(500).send({ desc: 'server_error' });
  });

  acceptBodylessJson(app);
  registerSecurityHeaders(app, config);
  await app.register(
    async (api) => {
      // Multipart parsing for the upload routes of every subsystem; JSON routes are untouched by it.
      await registerUploads(api);
      for (const routes of apiRoutes) await api.register(routes, deps);
    },
    { prefix: '/api' },
  );
  for (const routes of rootRoutes) await app.register(routes, deps);
  await registerWebApp(app, config.webDir);
  return app;
}
