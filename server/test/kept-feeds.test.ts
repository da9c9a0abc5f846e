import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_PAGE_SIZE } from '@vellmora/protocol';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';
import { isPostgres } from '../src/db/columns';
import { holdUser } from '../src/account/users';
import { fanOutPost, KEEP_FROM } from '../src/posts/timeline';

// The kept feed of a reader who follows many: every write that changes who sees a post keeps it in
// step, and its pages are the pages the followees' posts make.

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const call = (method: 'GET' | 'POST', url: string, user: CreatedUser, body?: unknown) =>
  t.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
async function ok(method: 'GET' | 'POST', url: string, user: CreatedUser, body?: unknown) {
  const res = await call(method, url, user, body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
const toggleFollow = (by: CreatedUser, whom: CreatedUser) =>
  ok('POST', '/user/follow/', by, { username: whom.username });
const textPost = async (user: CreatedUser, caption = 'hello') =>
  (await ok('POST', '/post/new/text', user, { caption, background: 'blue' })).post_id as number;

/** Every id of the feed, page by page, checking that pages neither repeat nor skip. */
async function wholeFeed(reader: CreatedUser): Promise<number[]> {
  const ids: number[] = [];
  let from: string | undefined;
  for (;;) {
    const page = await ok('GET', from === undefined ? '/feed' : `/feed?from=${from}`, reader);
    if (page.posts.length === 0) return ids;
    expect(page.posts.length).toBeLessThanOrEqual(FEED_PAGE_SIZE);
    ids.push(...page.posts.map((p: { post_id: number }) => p.post_id));
    from = page.from;
  }
}

/** What the reader should see: own and followed posts, newest first, none across a block. */
async function expectedFeed(reader: CreatedUser): Promise<number[]> {
  const { db } = t.database;
  const rows = await db
    .selectFrom('posts')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('user_id', '=', reader.id),
        eb('user_id', 'in', eb.selectFrom('follows').select('followee_id').where('follower_id', '=', reader.id)),
      ]),
    )
    .where('user_id', 'not in', (eb) =>
      eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', reader.id),
    )
    .where('user_id', 'not in', (eb) =>
      eb.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', reader.id),
    )
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

/** Each kept timeline holds exactly its reader's own and followed posts. */
async function expectTimelinesInStep(): Promise<void> {
  const { db } = t.database;
  const kept = await db
    .selectFrom('timeline_posts')
    .select(['user_id', 'post_id'])
    .orderBy('user_id')
    .orderBy('post_id')
    .execute();
  const made = await db
    .selectFrom('timelines as t')
    .innerJoin('posts as p', (join) =>
      join.on((eb) =>
        eb.or([
          eb('p.user_id', '=', eb.ref('t.user_id')),
          eb.exists(
            eb
              .selectFrom('follows as f')
              .select('f.follower_id')
              .whereRef('f.follower_id', '=', 't.user_id')
              .whereRef('f.followee_id', '=', 'p.user_id'),
          ),
        ]),
      ),
    )
    .select(['t.user_id', 'p.id as post_id'])
    .orderBy('t.user_id')
    .orderBy('p.id')
    .execute();
  expect(kept).toEqual(made);
}

/** A reader one follow short of a kept feed: follows written straight in, to quiet users. */
async function nearlyKeptReader(): Promise<{ reader: CreatedUser; quiet: CreatedUser[] }> {
  const reader = await createUser(t.database);
  const quiet = await Promise.all(Array.from({ length: KEEP_FROM - 1 }, () => createUser(t.database)));
  await t.database.db
    .insertInto('follows')
    .values(quiet.map((q) => ({ follower_id: reader.id, followee_id: q.id, created_at: new Date().toISOString() })))
    .execute();
  return { reader, quiet };
}

const isKept = async (user: CreatedUser) =>
  (await t.database.db.selectFrom('timelines').select('user_id').where('user_id', '=', user.id).executeTakeFirst()) !==
  undefined;

describe('a kept feed', () => {
  it('starts with the follow that reaches the mark, and follows every post, follow, block and deletion', async () => {
    const { reader } = await nearlyKeptReader();
    const [ada, ben, cal] = (await Promise.all([0, 1, 2].map(() => createUser(t.database)))) as [
      CreatedUser,
      CreatedUser,
      CreatedUser,
    ];
    for (let i = 0; i < FEED_PAGE_SIZE + 3; i++) await textPost(i % 2 ? ada : reader, `before ${i}`);
    await textPost(ben, 'ben, not followed yet');
    await textPost(cal, 'cal, not followed');

    expect(await isKept(reader)).toBe(false);
    await toggleFollow(reader, ada);
    expect(await isKept(reader)).toBe(true);
    expect(await wholeFeed(reader)).toEqual(await expectedFeed(reader));

    // Posts, a follow of someone with older posts, an unfollow, a deletion.
    const fresh = await textPost(ada, 'after');
    expect((await ok('GET', '/feed', reader)).posts[0].post_id).toBe(fresh);
    await toggleFollow(reader, ben);
    const own = await textPost(reader, 'mine');
    await ok('POST', '/post/delete', ada, { post_id: fresh });
    await expectTimelinesInStep();
    const beforeUnfollow = await wholeFeed(reader);
    expect(beforeUnfollow).toEqual(await expectedFeed(reader));
    expect(beforeUnfollow[0]).toBe(own);
    expect(beforeUnfollow).not.toContain(fresh);

    await toggleFollow(reader, ada);
    expect(await wholeFeed(reader)).toEqual(await expectedFeed(reader));
    // A block ends the follow, and the posts of the blocker leave the feed.
    await ok('POST', '/user/block', ben, { username: reader.username });
    expect(await wholeFeed(reader)).toEqual([own, ...(await expectedFeed(reader)).filter((id) => id !== own)]);
    await expectTimelinesInStep();

    // The reader stays kept below the mark; the account of a followee goes with its posts.
    await toggleFollow(reader, cal);
    await ok('POST', '/account/delete', cal);
    expect(await isKept(reader)).toBe(true);
    await expectTimelinesInStep();
    expect(await wholeFeed(reader)).toEqual(await expectedFeed(reader));
  });

  // A post whose transaction is still open when a follow of its author comes: on PostgreSQL the
  // follow must wait for it and then see it, or the post stays out of the follower's timeline.
  it.each([
    ['a kept reader follows the author', true],
    ['the follow that starts the timeline is of someone else', false],
  ])('takes in a post still being written when %s', async (_, keptBefore) => {
    const { db } = t.database;
    const { reader, quiet } = await nearlyKeptReader();
    const [ada, ben] = (await Promise.all([0, 1].map(() => createUser(t.database)))) as [CreatedUser, CreatedUser];
    if (keptBefore) await toggleFollow(reader, ben);
    expect(await isKept(reader)).toBe(keptBefore);
    // Kept: a post by the one followed now. Not yet: a post by one already followed.
    const author = keptBefore ? ada : (quiet[0] as CreatedUser);

    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const posted = new Promise<void>((resolve) => (written = resolve));
    // The post transaction's own steps, held open before its commit.
    const writing = db.transaction().execute(async (trx) => {
      expect(await holdUser(trx, author.id, { againstFollows: true })).toBe(true);
      const { id } = await trx
        .insertInto('posts')
        .values({ user_id: author.id, content: 'slow', background: 'blue', created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await fanOutPost(trx, author.id, id);
      written();
      await gate;
    });
    await posted;
    const following = toggleFollow(reader, ada);
    // On PostgreSQL the follow waits for a lock (or, were it wrong, ends first); SQLite runs one
    // transaction at a time.
    await Promise.race([following, waitingForLock()]);
    release();
    await Promise.all([writing, following]);
    expect(await isKept(reader)).toBe(true);
    await expectTimelinesInStep();
  });
});

async function waitingForLock(): Promise<void> {
  const { db } = t.database;
  if (!isPostgres(db)) return;
  for (;;) {
    const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
      where wait_event_type = 'Lock' and datname = current_database()`.execute(db);
    if ((rows[0]?.n ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
