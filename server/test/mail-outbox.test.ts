/*
 * Posts feedback and follows the resulting outbox row while a mail sink takes or refuses the
 * message. The route answers 200 even when the mail is refused, so the tests poll the row, found
 * by its subject, until it reaches the expected state. The sink is shared, so a test that turns
 * refusal on has to turn it off again for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isoNow } from '../src/clock';
import { startMailSink, type MailSink } from './account-helpers';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let sink: MailSink;
beforeAll(async () => {
  // Started first because the app's configuration needs its address.
  sink = await startMailSink();
  t = await makeTestApp({ SMTP_URL: sink.url, FEEDBACK_TO: 'ops@example.test' });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
  await sink.close();
});

const sendFeedback = (subject: string) =>
  t.app.inject({
    method: 'POST',
    url: '/feedback',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ subject, message: 'Hello.' }).toString(),
  });

const rowOf = (subject: string) =>
  t.database.db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('subject', '=', `Feedback: ${subject}`)
    .executeTakeFirstOrThrow();

describe('mail that nobody waits for', () => {
  it('is kept while the mail server is away, and sent once it takes mail again', async () => {
    // A 4xx reply in SMTP means a temporary failure, so the row must stay pending after its one
    // attempt.
    sink.refuse(true, 451);
    expect((await sendFeedback('Away')).statusCode).toBe(200);
    await vi.waitFor(async () => expect((await rowOf('Away')).last_error).toContain('mailbox unavailable'), 5000);
    expect(await rowOf('Away')).toMatchObject({ state: 'pending', attempts: 1 });

    sink.refuse(false);
    // Due now rather than after the back-off.
    await t.database.db.updateTable('mail_outbox').set({ next_attempt_at: isoNow() }).execute();
    await vi.waitFor(async () => expect((await rowOf('Away')).state).toBe('sent'), 5000);
    // Exactly one, so the refused attempt left no mail behind and the retry sent no second copy.
    expect(sink.mails.filter((mail) => mail.raw.includes('Feedback: Away'))).toHaveLength(1);
  });

  it('is given up when the mail server refuses it for good', async () => {
    // A 5xx reply is permanent, so the row fails after a single attempt.
    sink.refuse(true, 550);
    expect((await sendFeedback('Never')).statusCode).toBe(200);
    await vi.waitFor(async () => expect((await rowOf('Never')).state).toBe('failed'), 5000);
    expect((await rowOf('Never')).attempts).toBe(1);
    sink.refuse(false);
  });

  it('keeps the longest subject the feedback form takes', async () => {
    const subject = 's'.repeat(200);
    expect((await sendFeedback(subject)).statusCode).toBe(200);
    // With the "Feedback: " prefix the stored subject is 210 characters long.
    await vi.waitFor(async () => expect((await rowOf(subject)).state).toBe('sent'), 5000);
  });
});
