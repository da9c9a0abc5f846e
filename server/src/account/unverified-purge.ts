import type { FastifyBaseLogger } from 'fastify';
import { DAY, HOUR, isoAt } from '../clock';
import { runAlone } from '../db/columns';
import type { Resources } from '../deps';
import { deleteAccount } from './deletion';

/** Days a new account has to verify its address; the verification screen and mail promise it. */
export const UNVERIFIED_DAYS = 7;

// Any number the other jobs do not use; it names the job to PostgreSQL's advisory locks.
const PURGE_LOCK = 7_100_001;

/**
 * Deletes the accounts still unverified seven days after sign-up, one by one, the way a user's own
 * deletion does; answers how many went. Another instance already purging makes this one skip.
 */
export async function purgeUnverified(resources: Resources, now = Date.now()): Promise<number> {
  const { db } = resources.database;
  let purged = 0;
  await runAlone(db, PURGE_LOCK, async () => {
    const due = await db
      .selectFrom('users')
      .select('id')
      .where('verified', '=', 0)
      .where('created_at', '<=', isoAt(now - UNVERIFIED_DAYS * DAY))
      .execute();
    for (const { id } of due) {
      if (await deleteAccount(resources, id, { unverifiedOnly: true })) purged++;
    }
  });
  return purged;
}

/** Purges at start and every hour after; the returned function stops it. */
export function startUnverifiedPurge(resources: Resources, log: FastifyBaseLogger): () => void {
  const run = () =>
    purgeUnverified(resources).then(
      (count) => count > 0 && log.info({ count }, 'unverified accounts deleted'),
      (error: unknown) => log.error({ err: error }, 'purge of unverified accounts failed'),
    );
  void run();
  const timer = setInterval(() => void run(), HOUR);
  timer.unref();
  return () => clearInterval(timer);
}
