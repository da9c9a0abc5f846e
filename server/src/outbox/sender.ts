import type { FastifyBaseLogger } from 'fastify';
import { DAY, HOUR, MINUTE, isoFromNow, isoNow } from '../clock';
import { forUpdateSkipLocked } from '../db/columns';
import type { Database } from '../db/database';
import type { DB } from '../db/schema';

/** The tables that hold messages on their way out; each has the columns of `OutboxColumns`. */
export type OutboxTable = 'push_outbox' | 'mail_outbox';

/** Columns every outbox has, beside those of its own message. */
export interface OutboxColumns {
  state: 'pending' | 'sent' | 'failed';
  attempts: number;
  /** Not before then; a claimed row's lease also moves it on, so a sender that dies lets it go. */
  next_attempt_at: string;
  last_error: string | null;
  created_at: string;
  done_at: string | null;
}

export type SendResult =
  | { kind: 'sent' }
  /** Worth trying again later: no answer, a busy or failing peer. */
  | { kind: 'retry'; error: string }
  /** The peer refused it for good. */
  | { kind: 'refused'; error: string };

export interface OutboxSender {
  start(): void;
  /** Stops the timer and waits for the pass in progress. */
  stop(): Promise<void>;
  /** Handles the messages that are due now (after the pass in progress, if any). */
  sendDue(): Promise<void>;
}

const POLL_MS = 1000;
const BATCH = 20;
// A claimed row comes back to every sender after this, should its sender die while sending.
const LEASE_MS = 2 * MINUTE;
const MAX_ATTEMPTS = 8;
const KEEP_DONE_MS = 7 * DAY;
const CLEAN_EVERY_MS = 10 * MINUTE;

/** 10 s, 20 s, 40 s … up to an hour between tries. */
export const retryDelay = (attempts: number) => Math.min(10_000 * 2 ** Math.max(0, attempts - 1), HOUR);

/**
 * Delivers one outbox table. Rows are claimed in a short transaction (passed over by the other
 * instances while it runs, then leased), sent outside it, and their outcome recorded.
 */
export function createOutboxSender<T extends OutboxTable, K extends keyof DB[T] & string>(
  database: Database,
  table: T,
  columns: readonly K[],
  send: (row: { id: number; attempts: number } & Pick<DB[T], K>) => Promise<SendResult>,
  log: FastifyBaseLogger,
): OutboxSender {
  // Both tables share the outbox columns; Kysely is given one of them to type those queries.
  const db = database.db;
  const outbox = table as 'push_outbox';
  type Row = { id: number; attempts: number } & Pick<DB[T], K>;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let lastClean = 0;

  const claim = () =>
    db.transaction().execute(async (trx) => {
      const rows = (await forUpdateSkipLocked(
        db,
        trx
          .selectFrom(outbox)
          .select(['id', 'attempts', ...(columns as unknown as 'id'[])])
          .where('state', '=', 'pending')
          .where('next_attempt_at', '<=', isoNow())
          .orderBy('next_attempt_at')
          .orderBy('id')
          .limit(BATCH),
      ).execute()) as unknown as Row[];
      if (rows.length > 0) {
        await trx
          .updateTable(outbox)
          .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: isoFromNow(LEASE_MS) }))
          .where(
            'id',
            'in',
            rows.map((row) => row.id),
          )
          .execute();
      }
      return rows;
    });

  async function record(id: number, attempts: number, result: SendResult) {
    if (result.kind === 'sent') {
      await db
        .updateTable(outbox)
        .set({ state: 'sent', done_at: isoNow(), last_error: null })
        .where('id', '=', id)
        .execute();
      return;
    }
    log.warn({ outbox: table, id, attempts, error: result.error }, 'outbox message not delivered');
    const final = result.kind === 'refused' || attempts >= MAX_ATTEMPTS;
    await db
      .updateTable(outbox)
      .set(
        final
          ? { state: 'failed', done_at: isoNow(), last_error: result.error }
          : { next_attempt_at: isoFromNow(retryDelay(attempts)), last_error: result.error },
      )
      .where('id', '=', id)
      .execute();
  }

  async function pass() {
    for (;;) {
      const rows = await claim();
      for (const row of rows) {
        const result = await send(row).catch((error: unknown) => ({
          kind: 'retry' as const,
          error: (error as Error)?.message ?? String(error),
        }));
        await record(row.id, row.attempts + 1, result);
      }
      if (rows.length < BATCH) break;
    }
    if (Date.now() - lastClean > CLEAN_EVERY_MS) {
      lastClean = Date.now();
      await db
        .deleteFrom(outbox)
        .where('state', '!=', 'pending')
        .where('done_at', '<', isoFromNow(-KEEP_DONE_MS))
        .execute();
    }
  }

  function sendDue(): Promise<void> {
    running = running.then(() =>
      pass().catch((error: unknown) => {
        log.error({ err: error, outbox: table }, 'outbox pass failed');
      }),
    );
    return running;
  }

  return {
    start() {
      if (timer) return;
      // A tick while a pass runs adds nothing: that pass goes on until nothing is due.
      let busy = false;
      timer = setInterval(() => {
        if (busy) return;
        busy = true;
        void sendDue().finally(() => (busy = false));
      }, POLL_MS);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      await running;
    },
    sendDue,
  };
}
