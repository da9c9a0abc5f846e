import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CatalogueCache } from './catalogue/catalogue-cache';
import type { Config } from './config';
import type { Database } from './db/database';
import type { Mailer } from './mail/mailer';
import type { OutboxSender } from './outbox/sender';

/** What a command opens before anything else: the settings and the database. */
export interface Resources {
  config: Config;
  database: Database;
}

/** What every route plugin is handed: built once per app by `buildApp`, shared by all its requests. */
export interface Deps extends Resources {
  mailer: Mailer;
  /** Delivers the push outbox in the background; routes only write to the outbox. */
  push: OutboxSender;
  /** Delivers the mail outbox likewise; a route that queues mail asks it to send at once. */
  mailOutbox: OutboxSender;
  /** This app's kept catalogue answers (each app in a process has its own). */
  catalogue: CatalogueCache;
  /** Keys the hashes of mailed codes (`SERVER_SECRET`, or the data folder's). */
  secret: string;
}

/**
 * A subsystem's routes: a Fastify plugin registered with `Deps` as its options. Handlers take their
 * body, params and query types from the route's TypeBox schemas.
 */
export type RoutePlugin = FastifyPluginAsyncTypebox<Deps>;
