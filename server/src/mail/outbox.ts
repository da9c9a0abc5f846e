import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { isoNow } from '../clock';
import type { Database } from '../db/database';
import type { DB } from '../db/schema';
import { createOutboxSender, type OutboxSender } from '../outbox/sender';
import type { Mail, Mailer } from './mailer';

/** Leaves a mail for the sender in the caller's transaction: it goes out only if that commits. */
export async function queueMail(trx: Kysely<DB>, mail: Mail & { userId: number | null }): Promise<void> {
  const now = isoNow();
  await trx
    .insertInto('mail_outbox')
    .values({
      user_id: mail.userId,
      to_address: mail.to,
      subject: mail.subject,
      body: mail.text,
      next_attempt_at: now,
      created_at: now,
    })
    .execute();
}

// SMTP answers 5xx for what it will never take; anything else may pass on a later try.
const isPermanent = (error: unknown) => {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500;
};

/** Delivers the mail outbox through the mailer, retrying what the mail server did not take. */
export function createMailSender(database: Database, mailer: Mailer, log: FastifyBaseLogger): OutboxSender {
  return createOutboxSender(
    database,
    'mail_outbox',
    ['to_address', 'subject', 'body'],
    async (row) => {
      try {
        await mailer.send({ to: row.to_address, subject: row.subject, text: row.body });
        return { kind: 'sent' };
      } catch (error) {
        const message = (error as Error)?.message ?? String(error);
        return isPermanent(error) ? { kind: 'refused', error: message } : { kind: 'retry', error: message };
      }
    },
    log,
  );
}
