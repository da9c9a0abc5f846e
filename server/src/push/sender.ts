import type { FastifyBaseLogger } from 'fastify';
import { DAY, HOUR, MINUTE, isoFromNow, isoNow } from '../clock';
import { forUpdateSkipLocked } from '../db/columns';
import type { Database } from '../db/database';
import { type Deliver, type DeliveryResult, type PushMessage } from './delivery';

export interface PushSender {
  start(): void;
  /** Stops the timer and waits for the pass in progress. */
  stop(): Promise<void>;
  /** Handles the pushes that are due now (after the pass in progress, if any). */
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
 * Delivers the outbox. Rows are claimed in a short transaction (passed over by the other instances
 * while it runs, then leased), sent outside it, and their outcome recorded.
 */
export function createPushSender(database: Database, deliver: Deliver, log: FastifyBaseLogger): PushSender {
  const { db } = database;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  let lastClean = 0;

  const claim = () =>
    db.transaction().execute(async (trx) => {
      const rows = await forUpdateSkipLocked(
        db,
        trx
          .selectFrom('push_outbox')
          .select(['id', 'user_id', 'body', 'url', 'attempts'])
          .where('state', '=', 'pending')
          .where('next_attempt_at', '<=', isoNow())
          .orderBy('next_attempt_at')
          .orderBy('id')
          .limit(BATCH),
      ).execute();
      if (rows.length > 0) {
        await trx
          .updateTable('push_outbox')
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

  // The devices of the user's live sign-ins: one signed out of has lost its row with its token.
  const devicesOf = (userId: number) =>
    db
      .selectFrom('push_devices as d')
      .innerJoin('tokens as t', 't.hash', 'd.token_hash')
      .select('d.device_token')
      .where('d.user_id', '=', userId)
      .whereRef('t.user_id', '=', 'd.user_id')
      .where('t.kind', '=', 'access')
      .where((eb) => eb.or([eb('t.expires_at', 'is', null), eb('t.expires_at', '>', isoNow())]))
      .execute();

  async function record(id: number, attempts: number, result: DeliveryResult) {
    if (result.kind === 'sent') {
      if (result.unregistered.length > 0) {
        await db.deleteFrom('push_devices').where('device_token', 'in', result.unregistered).execute();
      }
      await db
        .updateTable('push_outbox')
        .set({ state: 'sent', done_at: isoNow(), last_error: null })
        .where('id', '=', id)
        .execute();
      return;
    }
    log.warn({ push: id, attempts, error: result.error }, 'push not delivered');
    const final = result.kind === 'refused' || attempts >= MAX_ATTEMPTS;
    await db
      .updateTable('push_outbox')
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
        const devices = await devicesOf(row.user_id);
        const messages: PushMessage[] = devices.map((device) => ({
          to: device.device_token,
          body: row.body,
          data: row.url ? { url: row.url } : {},
          sound: 'default',
        }));
        const result: DeliveryResult =
          messages.length === 0 ? { kind: 'sent', unregistered: [] } : await deliver(messages);
        await record(row.id, row.attempts + 1, result);
      }
      if (rows.length < BATCH) break;
    }
    if (Date.now() - lastClean > CLEAN_EVERY_MS) {
      lastClean = Date.now();
      await db
        .deleteFrom('push_outbox')
        .where('state', '!=', 'pending')
        .where('done_at', '<', isoFromNow(-KEEP_DONE_MS))
        .execute();
    }
  }

  function sendDue(): Promise<void> {
    running = running.then(() =>
      pass().catch((error: unknown) => {
        log.error({ err: error }, 'push sender pass failed');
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
