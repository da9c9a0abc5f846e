import type { Kysely, Transaction } from 'kysely';
import type { DB } from './schema';

type Work<T> = (trx: Transaction<DB>) => Promise<T>;

interface Pending {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const MAX_BATCH = 200;

/**
 * Runs short write transactions. SQLite has one connection and every commit waits for its own
 * fsync, so writes that arrive while a commit is under way are committed together: each runs in
 * turn inside one transaction and is answered only after that transaction has committed. Should a
 * batch fail, its works are retried one transaction each, so one failure stays its own. For
 * SQLite only: PostgreSQL groups concurrent commits itself.
 */
export function groupCommitter(db: Kysely<DB>): <T>(work: Work<T>) => Promise<T> {
  const queue: Pending[] = [];
  let running = false;
  const settleAlone = async (item: Pending) => {
    try {
      item.resolve(await db.transaction().execute(item.work));
    } catch (error) {
      item.reject(error);
    }
  };
  const drain = async () => {
    running = true;
    while (queue.length > 0) {
      // better-sqlite3 runs a whole transaction, fsync included, without yielding to the event loop;
      // stepping aside once lets the requests that arrived meanwhile join this batch.
      await new Promise((resolve) => setImmediate(resolve));
      const batch = queue.splice(0, MAX_BATCH);
      if (batch.length === 1) {
        await settleAlone(batch[0] as Pending);
        continue;
      }
      const results: unknown[] = [];
      try {
        await db.transaction().execute(async (trx) => {
          for (const item of batch) results.push(await item.work(trx));
        });
        batch.forEach((item, i) => item.resolve(results[i]));
      } catch {
        for (const item of batch) await settleAlone(item);
      }
    }
    running = false;
  };
  return <T>(work: Work<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work: work as Work<unknown>, resolve: resolve as (value: unknown) => void, reject });
      if (!running) void drain();
    });
}
