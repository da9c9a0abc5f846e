import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { Deps } from '../deps';
import type { Mailer } from '../mail/mailer';

/** What the account routes share: built once when the routes are registered. */
export interface AccountContext {
  deps: Deps;
  db: Kysely<DB>;
  mailer: Mailer;
  log: FastifyBaseLogger;
}
