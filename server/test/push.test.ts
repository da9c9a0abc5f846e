/*
 * Runs the real app against a local push receiver and checks what reaches it. A test registers
 * device tokens through the HTTP API and queues a push, directly or by liking and following. The
 * app's own sender then picks the row up in the background, so tests poll the outbox row until it
 * settles before looking at what the receiver got. App, receiver and database are shared by the
 * tests, so each one creates fresh users and reads only their rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isoNow } from '../src/clock';
import { queuePush } from '../src/push/outbox';
import { retryDelay } from '../src/outbox/sender';
import { post } from './account-helpers';
import { createUser, type CreatedUser } from './fixtures/users';
import { startPushReceiver, type PushReceiver } from './fixtures/push-receiver';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let receiver: PushReceiver;
beforeAll(async () => {
  // The receiver has to be listening first, because the app is given its URL when it is built.
  receiver = await startPushReceiver();
  t = await makeTestApp({ PUSH_URL: receiver.url });
  await t.app.ready();
});
afterAll(async () => {
  await t.close();
  await receiver.close();
});
beforeEach(() => {
  // Empties the array in place, since the receiver holds this same array. The status is reset too,
  // because some tests leave it at 503 or 400.
  receiver.received.length = 0;
  receiver.answerWith(200);
});

async function register(user: CreatedUser, deviceToken: string) {
  const res = await post(t.app, '/account/device/register', { token: user.token, body: { deviceToken } });
  expect(res.statusCode).toBe(200);
}

/**
 * Throws when the row is missing, so polling relies on sent and failed rows staying in the table.
 */
const outboxRow = (id: number) =>
  t.database.db.selectFrom('push_outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/** Queues a push (each about another post) as a request would, and returns its outbox row id. */
let queued = 0;
async function queue(user: CreatedUser, url: string | null = `vellmora://activity/post/${++queued}`) {
  await queuePush(t.database.db, { userId: user.id, body: 'Card Fan liked your post.', url });
  // The newest row is the one just queued, as long as nothing else queues for this user meanwhile.
  // The user needs a registered device: without one no row is written and this throws.
  const row = await t.database.db
    .selectFrom('push_outbox')
    .select('id')
    .where('user_id', '=', user.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

type Row = Awaited<ReturnType<typeof outboxRow>>;

/** Waits for the app's own sender (it looks every second) to have sent or dropped the row, or `until`. */
async function handled(id: number, until = (row: Row) => row.state !== 'pending') {
  // 200 looks 50 ms apart give the sender about 10 seconds, room for several of its one-second
  // rounds.
  for (let i = 0; i < 200; i++) {
    const row = await outboxRow(id);
    if (until(row)) return row;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`push ${id} was not handled`);
}

describe('push delivery', () => {
  it('sends the text and url to every device of the user, and to nobody else', async () => {
    const fan = await createUser(t.database);
    const other = await createUser(t.database);
    await register(fan, 'ExponentPushToken[fan-phone]');
    await register(fan, 'ExponentPushToken[fan-tablet]');
    await register(other, 'ExponentPushToken[other]');
    const id = await queue(fan);
    expect((await handled(id)).state).toBe('sent');
    // Sorted because the order in which devices are served is not part of the check. The exact
    // list also proves that the other user's phone got nothing.
    expect(receiver.received.map((m) => m.to).sort()).toEqual([
      'ExponentPushToken[fan-phone]',
      'ExponentPushToken[fan-tablet]',
    ]);
    expect(receiver.received[0]).toMatchObject({
      body: 'Card Fan liked your post.',
      data: { url: expect.stringMatching(/^vellmora:\/\/activity\/post\/\d+$/) },
    });
  });

  it('queues nothing for a user without a phone signed in, one that signed out included', async () => {
    const fan = await createUser(t.database);
    await register(fan, 'ExponentPushToken[signed-out]');
    expect((await post(t.app, '/account/logout', { token: fan.token })).statusCode).toBe(200);
    const never = await createUser(t.database);
    for (const user of [fan, never]) {
      await queuePush(t.database.db, { userId: user.id, body: 'Card Fan liked your post.', url: null });
      expect(
        await t.database.db.selectFrom('push_outbox').select('id').where('user_id', '=', user.id).execute(),
      ).toEqual([]);
    }
    expect(receiver.received).toEqual([]);
  });

  it('tries again later when the push service is down, then delivers', async () => {
    const fan = await createUser(t.database);
    await register(fan, 'ExponentPushToken[retry]');
    receiver.answerWith(503);
    const id = await queue(fan);
    // A failed attempt leaves the row pending, so the default condition would never see it; the
    // recorded error is the signal instead.
    const failed = await handled(id, (row) => row.last_error !== null);
    expect(failed).toMatchObject({ state: 'pending', attempts: 1, last_error: 'status 503' });
    // The first delay is 10,000 ms, so more than 5,000 must remain. The slack covers the time
    // spent polling since the failure.
    expect(Date.parse(failed.next_attempt_at) - Date.now()).toBeGreaterThan(retryDelay(1) / 2);

    receiver.answerWith(200);
    // Makes the row due now instead of after the delay. The receiver must already answer 200 by
    // then, or the sender could fail a second time.
    await t.database.db.updateTable('push_outbox').set({ next_attempt_at: isoNow() }).where('id', '=', id).execute();
    expect((await handled(id)).state).toBe('sent');
    expect(receiver.received.map((m) => m.to)).toEqual(['ExponentPushToken[retry]']);
  });

  it('gives up on a push the service refuses, and forgets devices it reports unregistered', async () => {
    const fan = await createUser(t.database);
    await register(fan, 'ExponentPushToken[gone]');
    await register(fan, 'ExponentPushToken[kept]');
    receiver.answerWith(400);
    // Unlike the 503 above, a 400 is final: the row ends as failed and is not left pending.
    expect((await handled(await queue(fan))).state).toBe('failed');

    receiver.answerWith(200);
    receiver.forget('ExponentPushToken[gone]');
    // One unregistered device does not fail the push, as the row still counts as sent for the
    // user.
    expect((await handled(await queue(fan))).state).toBe('sent');
    const devices = await t.database.db
      .selectFrom('push_devices')
      .select('device_token')
      .where('user_id', '=', fan.id)
      .execute();
    expect(devices.map((d) => d.device_token)).toEqual(['ExponentPushToken[kept]']);
  });

  it('tells the phone of a like once, however often it is taken back and given again, and of a follow', async () => {
    const ada = await createUser(t.database);
    const fan = await createUser(t.database);
    await t.database.db.updateTable('users').set({ name: 'Card Fan' }).where('id', '=', fan.id).execute();
    await register(ada, 'ExponentPushToken[ada]');
    const made = await post(t.app, '/post/new/text', { token: ada.token, body: { caption: 'hi', background: 'red' } });
    const postId = made.json<{ post_id: number }>().post_id;
    for (let i = 0; i < 3; i++) await post(t.app, '/post/like', { token: fan.token, body: { post_id: postId } });
    await post(t.app, '/user/follow/', { token: fan.token, body: { username: ada.username } });
    // Read after every request has answered, so both pushes must be queued by then. An extra like
    // row would show up as a third delivery below.
    const rows = await t.database.db.selectFrom('push_outbox').select('id').where('user_id', '=', ada.id).execute();
    for (const row of rows) await handled(row.id);
    expect(receiver.received).toEqual([
      {
        to: 'ExponentPushToken[ada]',
        body: 'Card Fan liked your post.',
        data: { url: `vellmora://activity/post/${postId}` },
        sound: 'default',
      },
      {
        to: 'ExponentPushToken[ada]',
        body: 'Card Fan started following you.',
        data: { url: `vellmora://activity/profile/${fan.username}` },
        sound: 'default',
      },
    ]);
  });

  it('backs off longer after each failure, up to an hour', () => {
    // The delay doubles from 10 seconds, so attempt 3 gives 10,000 × 4 = 40,000. Attempt 20 would
    // run to weeks and is cut to 3,600,000.
    expect([1, 2, 3, 20].map(retryDelay)).toEqual([10_000, 20_000, 40_000, 3_600_000]);
  });
});
