import type { FastifyBaseLogger } from 'fastify';
import { isoNow } from '../clock';
import type { Database } from '../db/database';
import { createOutboxSender, type OutboxSender } from '../outbox/sender';
import type { Deliver, PushMessage } from './delivery';

/**
 * Delivers the push outbox. A row names the user: the devices of that user's live sign-ins are read
 * when it is sent, and those the push service no longer knows are dropped.
 */
export function createPushSender(database: Database, deliver: Deliver, log: FastifyBaseLogger): OutboxSender {
  const { db } = database;
  // One signed out of has lost its row with its token.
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

  return createOutboxSender(
    database,
    'push_outbox',
    ['user_id', 'body', 'url'],
    async (row) => {
      const messages: PushMessage[] = (await devicesOf(row.user_id)).map((device) => ({
        to: device.device_token,
        body: row.body,
        data: row.url ? { url: row.url } : {},
        sound: 'default',
      }));
      if (messages.length === 0) return { kind: 'sent' };
      const result = await deliver(messages);
      if (result.kind !== 'sent') return result;
      if (result.unregistered.length > 0) {
        await db.deleteFrom('push_devices').where('device_token', 'in', result.unregistered).execute();
      }
      return { kind: 'sent' };
    },
    log,
  );
}
