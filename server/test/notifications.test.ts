/*
 * Acts as several users through the post, like, follow and block routes, then reads the list as
 * the receiving user and compares kinds, senders and order. Each test makes its own users, so they
 * can share one database without mixing lists. The last test writes its rows straight into the
 * table, which gives them exact times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTIFICATIONS_SHOWN } from '@vellmora/protocol';
import { isoAt } from '../src/clock';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// The notifications list over the real app: what likes, follows and mentions leave for their user.

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const post = (url: string, user: CreatedUser, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * Takes the request still in flight and insists on 200, with the answer's body as the failure
 * message, so a broken set-up step fails here and not later as a puzzling list.
 */
async function ok(res: ReturnType<typeof post>) {
  const r = await res;
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
}
const textPost = async (user: CreatedUser, caption: string): Promise<number> =>
  (await ok(post('/post/new/text', user, { caption, background: 'red' }))).post_id;
async function notifications(user: CreatedUser) {
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/account/notifications',
    headers: { authorization: user.token },
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Array<{ content: string; username: string; url: string | null; date: string }>>();
}
/**
 * Shortens each entry to a text such as "like user", so one comparison covers kind, sender and
 * order.
 */
const brief = (list: Array<{ content: string; username: string }>) => list.map((n) => `${n.content} ${n.username}`);

describe('the notifications list', () => {
  it('answers 401 without a sign-in', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/account/notifications' })).statusCode).toBe(401);
  });

  it('lists follows, likes and mentions newest first, with who acted and the post address', async () => {
    const [ada, ben, cal] = await Promise.all([createUser(t.database), createUser(t.database), createUser(t.database)]);
    // Only ben gets a name and an avatar; cal keeps neither, which is why the mention below
    // expects null for both.
    await t.database.db.updateTable('users').set({ name: 'Ben Card', avatar: 'u1' }).where('id', '=', ben.id).execute();
    const id = await textPost(ada, 'my first card');
    // The follow, the like and the mention are awaited one after another, because their order in
    // time is what the newest-first check rests on.
    await ok(post('/user/follow/', ben, { username: ada.username }));
    await ok(post('/post/like', ben, { post_id: id }));
    // The name is written in upper case, so the mention has to be matched without regard to case.
    const mention = await textPost(cal, `look @${ada.username.toUpperCase()} here`);
    const list = await notifications(ada);
    expect(brief(list)).toEqual([`post_mention ${cal.username}`, `like ${ben.username}`, `follow ${ben.username}`]);
    // A mention links to the post that contains it, here cal's, while the like below links to
    // ada's own post. A follow has no post and so no address.
    expect(list[0]).toMatchObject({ url: `vellmora://post/${mention}`, name: null, avatar: null });
    expect(list[1]).toMatchObject({ url: `vellmora://post/${id}`, name: 'Ben Card', avatar: 'u1' });
    expect(list[2]!.url).toBeNull();
    expect(Date.parse(list[0]!.date)).not.toBeNaN();
    // Acting on others leaves nothing in one's own list.
    expect(await notifications(ben)).toEqual([]);
  });

  it('keeps one like of a user who likes, unlikes and likes again', async () => {
    const [ada, ben] = await Promise.all([createUser(t.database), createUser(t.database)]);
    const id = await textPost(ada, 'liked on and off');
    // The same route switches the like on and off, so three calls end in liked. An even number
    // would end in unliked.
    for (let i = 0; i < 3; i++) await ok(post('/post/like', ben, { post_id: id }));
    expect(brief(await notifications(ada))).toEqual([`like ${ben.username}`]);
  });

  it('leaves out users with a block between them and the reader, and posts that are gone', async () => {
    const [ada, ben, cal, dan] = await Promise.all([
      createUser(t.database),
      createUser(t.database),
      createUser(t.database),
      createUser(t.database),
    ]);
    const kept = await textPost(ada, 'kept');
    const gone = await textPost(ada, 'deleted later');
    // All likes come before the blocks and the deletion, so their entries have to disappear from
    // the list afterwards.
    for (const fan of [ben, cal, dan]) await ok(post('/post/like', fan, { post_id: kept }));
    await ok(post('/post/like', dan, { post_id: gone }));
    await ok(post('/user/block', ada, { username: ben.username }));
    // The blocks go both ways: ada blocks ben, and cal blocks ada. Either direction hides the
    // entry, which leaves dan's like of the kept post as the only one of four.
    await ok(post('/user/block', cal, { username: ada.username }));
    await ok(post('/post/delete', ada, { post_id: gone }));
    const list = await notifications(ada);
    expect(brief(list)).toEqual([`like ${dan.username}`]);
    expect(list[0]!.url).toBe(`vellmora://post/${kept}`);
  });

  it(`answers the latest ${NOTIFICATIONS_SHOWN} only`, async () => {
    const [ada, ben] = await Promise.all([createUser(t.database), createUser(t.database)]);
    // The rows are one second apart with the oldest first, and there are five more than the list
    // shows.
    const rows = Array.from({ length: NOTIFICATIONS_SHOWN + 5 }, (_, i) => ({
      user_id: ada.id,
      actor_id: ben.id,
      content: 'follow' as const,
      post_id: null,
      url: null,
      created_at: isoAt(Date.UTC(2026, 0, 1) + i * 1000),
    }));
    await t.database.db.insertInto('notifications').values(rows).execute();
    const list = await notifications(ada);
    expect(list).toHaveLength(NOTIFICATIONS_SHOWN);
    expect(list[0]!.date).toBe(rows.at(-1)!.created_at);
    // The five oldest, rows 0 to 4, fall off the end, so row 5 is the last one shown.
    expect(list.at(-1)!.date).toBe(rows[5]!.created_at);
  });
});
