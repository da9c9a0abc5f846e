/*
 * Runs the social routes against one app and database shared by the whole file, with three
 * standing users and extra ones where a test needs a clean start. Follower counts are stored on
 * the user and also follow from the rows in `follows`, so tests that move follows end by comparing
 * the two. Since follow is a toggle, the tests track who follows whom and check the word it
 * answers with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// Profiles, follows, blocks, reports and search over the real app.

let t: TestApp;
/**
 * The three names differ in form on purpose: plain, mixed case and with a dot.
 */
let ada: CreatedUser;
let ben: CreatedUser;
let cal: CreatedUser;

beforeAll(async () => {
  t = await makeTestApp();
  ada = await createUser(t.database, { username: 'ada' });
  ben = await createUser(t.database, { username: 'Ben_Ramsey' });
  cal = await createUser(t.database, { username: 'cal.v' });
});
afterAll(() => t.close());

const get = (url: string, user: CreatedUser) =>
  t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } });
const post = (url: string, user: CreatedUser, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * Without `of` this reads the viewer's own profile through its separate route, otherwise it looks
 * the user up by name. Both answer with `meta` and `posts`.
 */
const profile = async (viewer: CreatedUser, of?: CreatedUser) => {
  const res = await get(of ? `/user/search/${of.username}` : '/user', viewer);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * Returns "followed" or "unfollowed", which tells the caller what state the pair was in before.
 */
const follow = async (by: CreatedUser, whom: CreatedUser) => {
  const res = await post('/user/follow/', by, { username: whom.username });
  expect(res.statusCode).toBe(200);
  return res.json().desc;
};
const search = async (viewer: CreatedUser, s: string) =>
  (await get(`/search?s=${encodeURIComponent(s)}`, viewer)).json().results.map((r: { username: string }) => r.username);

/** The kept follower counts agree with the rows they count. */
async function expectCountsKept() {
  const { db } = t.database;
  const users = await db.selectFrom('users').select(['id', 'follower_count']).execute();
  const rows = await db.selectFrom('follows').select(['followee_id']).execute();
  for (const user of users) {
    expect(user.follower_count, `user ${user.id}`).toBe(rows.filter((r) => r.followee_id === user.id).length);
  }
}

describe('profile answers', () => {
  it('gives every field of the record, the e-mail address only to its owner, and empty posts', async () => {
    const own = await profile(ada);
    // An exact comparison: a field added to the answer fails here until it is listed. It also
    // needs ada to have no followers yet, so it has to run before any test that follows her.
    expect(own).toEqual({
      meta: {
        id: ada.id,
        username: 'ada',
        name: null,
        avatar: null,
        header: null,
        bio: null,
        email: 'ada@example.test',
        pronouns: null,
        account_type: 'user',
        isOwn: true,
        isFollowing: false,
        blocked: null,
        hasReported: false,
        followers: [],
        followerCount: 0,
      },
      posts: [],
    });
    const other = await profile(ada, ben);
    expect(other.meta).not.toHaveProperty('email');
    expect(other.meta).toMatchObject({ id: ben.id, username: 'Ben_Ramsey', isOwn: false });
    // By name, in any case, the own profile too.
    expect((await get('/user/search/ADA', ada)).json().meta.isOwn).toBe(true);
  });

  it('answers 404 for an unknown user and 401 without a token', async () => {
    expect((await get('/user/search/nobody_here', ada)).statusCode).toBe(404);
    expect((await get('/user/followers/nobody_here', ada)).statusCode).toBe(404);
    // Built by hand, because the `get` helper sends a token with each request.
    expect((await t.app.inject({ method: 'GET', url: '/api/user' })).statusCode).toBe(401);
  });
});

describe('follow toggle', () => {
  it('follows, then unfollows with the same request, moving the count and the lists', async () => {
    expect(await follow(ada, cal)).toBe('followed');
    expect(await follow(ben, cal)).toBe('followed');
    const seen = await profile(ada, cal);
    expect(seen.meta).toMatchObject({ isFollowing: true, followerCount: 2 });
    // Newest first.
    expect(seen.meta.followers.map((f: { username: string }) => f.username)).toEqual(['Ben_Ramsey', 'ada']);
    // A reader who follows the user appears in the list as well, here ben in his own view.
    expect((await get(`/user/followers/${cal.username}`, ben)).json().followers).toEqual([
      { username: 'Ben_Ramsey', name: null, avatar: null },
      { username: 'ada', name: null, avatar: null },
    ]);

    expect(await follow(ada, cal)).toBe('unfollowed');
    expect((await profile(ada, cal)).meta).toMatchObject({ isFollowing: false, followerCount: 1 });
    // Both follows are taken back, which leaves cal without followers again.
    expect(await follow(ben, cal)).toBe('unfollowed');
    await expectCountsKept();
  });

  it('refuses oneself and unknown users', async () => {
    // Her name is "ada", so the check for oneself has to ignore case. It answers 412, whereas an
    // unknown user gives 404.
    const self = await post('/user/follow/', ada, { username: 'ADA' });
    expect([self.statusCode, self.json().desc]).toEqual([412, 'cannot_follow_self']);
    expect((await post('/user/follow/', ada, { username: 'ghost_user' })).statusCode).toBe(404);
  });

  it('keeps the count right under concurrent toggles', async () => {
    const dan = await createUser(t.database, { username: 'dan_c' });
    // ada toggles twice at the same moment as the others. The test does not fix who ends up
    // following, only that the stored count matches the rows, which a lost update would break.
    await Promise.all([follow(ada, dan), follow(ben, dan), follow(cal, dan), follow(ada, dan)]);
    await expectCountsKept();
  });
});

describe('followers on the profile', () => {
  it('are the 50 latest, with the whole count beside them, on both reads', async () => {
    const star = await createUser(t.database, { username: 'star_f' });
    const fans: Array<{ username: string; at: string }> = [];
    // One fan more than the 50 shown, so the oldest follow has to drop out of the list.
    for (let i = 0; i < 51; i++) {
      const fan = await createUser(t.database, { username: `fan_${String(i).padStart(2, '0')}` });
      // Times out of step with the ids, so only the follow time gives the order.
      fans.push({ username: fan.username, at: new Date(Date.UTC(2024, 0, 1, 0, (i * 7) % 51)).toISOString() });
      // Written straight to the table to set the follow time, which the route does not take. This
      // bypasses the stored count, so it is set to 51 after the loop and then checked.
      await t.database.db
        .insertInto('follows')
        .values({ follower_id: fan.id, followee_id: star.id, created_at: fans[i]!.at })
        .execute();
    }
    await t.database.db.updateTable('users').set({ follower_count: 51 }).where('id', '=', star.id).execute();
    await expectCountsKept();
    // ISO times of equal form sort as text in time order. The minutes are (i * 7) % 51, which
    // differ for all 51 fans: fan 1 gets minute 7 and fan 8 minute 5, so fan 8 counts as earlier
    // despite the higher id.
    const latest = [...fans].sort((a, b) => b.at.localeCompare(a.at)).map((f) => f.username);
    // The own read and another user's read by name.
    const reads = async () =>
      (await Promise.all([profile(star), profile(ben, star)])).map(({ meta }) => [
        meta.followers.map((f: { username: string }) => f.username),
        meta.followerCount,
      ]);
    // Both reads must give the same answer, hence the same pair twice.
    const both = (followers: string[], count: number) => [
      [followers, count],
      [followers, count],
    ];
    expect(await reads()).toEqual(both(latest.slice(0, 50), 51));
    expect(await follow(ada, star)).toBe('followed');
    // This follow carries the present time, later than the fans' dates, so ada leads. The list
    // stays at 50, made of her and 49 fans, while the count goes on to 52.
    expect(await reads()).toEqual(both(['ada', ...latest.slice(0, 49)], 52));
    await expectCountsKept();
  });
});

describe('blocks', () => {
  it('ends follows both ways, hides the blocker from the blocked, refuses follows, and unblocks', async () => {
    const eve = await createUser(t.database, { username: 'eve_b' });
    const fay = await createUser(t.database, { username: 'fay_b' });
    await follow(eve, fay);
    await follow(fay, eve);
    expect((await post('/user/block', eve, { username: fay.username })).statusCode).toBe(200);

    // `blocked` is told from the viewer's side: "you" for the one who blocked, "they" for the one
    // who was blocked.
    expect((await profile(eve, fay)).meta).toMatchObject({ blocked: 'you', isFollowing: false, followerCount: 0 });
    const seenByBlocked = await profile(fay, eve);
    expect(seenByBlocked.meta).toMatchObject({ blocked: 'they', isFollowing: false, followers: [], followerCount: 0 });
    expect(seenByBlocked.posts).toEqual([]);
    await expectCountsKept();

    // A follow is refused in both directions, so the blocker cannot follow either until the block
    // is lifted.
    for (const [by, whom] of [
      [fay, eve],
      [eve, fay],
    ] as const) {
      const refused = await post('/user/follow/', by, { username: whom.username });
      expect([refused.statusCode, refused.json().desc]).toEqual([412, 'user_blocked']);
    }
    // Users who blocked the searcher are left out of search and follower lists.
    expect(await search(fay, 'eve_b')).toEqual([]);
    await follow(ada, fay);
    // The block hides in one direction here: eve, who blocked fay, can still read fay's followers.
    expect((await get(`/user/followers/${fay.username}`, eve)).json().followers).toEqual([
      { username: 'ada', name: null, avatar: null },
    ]);
    expect((await get(`/user/followers/${eve.username}`, fay)).json().followers).toEqual([]);

    expect((await post('/user/block', eve, { username: 'eve_b' })).json().desc).toBe('cannot_block_self');
    expect((await post('/user/unblock', eve, { username: fay.username })).statusCode).toBe(200);
    expect((await profile(fay, eve)).meta.blocked).toBeNull();
    // The answer "followed" also shows that unblocking did not bring the old follow back; had it
    // done so, this toggle would have ended it.
    expect(await follow(fay, eve)).toBe('followed');
  });
});

describe('reports', () => {
  it('takes "spam" or "abusive" once per reporter and user, and shows hasReported', async () => {
    const refused = await post('/user/report', ada, { username: ben.username, reason: 'rude' });
    expect([refused.statusCode, refused.json().desc]).toEqual([412, 'invalid_reason']);
    expect((await post('/user/report', ada, { username: 'ada', reason: 'spam' })).json().desc).toBe(
      'cannot_report_self',
    );
    expect((await post('/user/report', ada, { username: ben.username, reason: 'spam' })).statusCode).toBe(200);
    // A repeated report is accepted without an error, even with another reason, but stores nothing
    // new.
    expect((await post('/user/report', ada, { username: ben.username, reason: 'abusive' })).statusCode).toBe(200);
    expect((await profile(ada, ben)).meta.hasReported).toBe(true);
    expect((await profile(cal, ben)).meta.hasReported).toBe(false);
    // Counts the whole table, so it holds only while no other test in this file reports a user.
    expect(await t.database.db.selectFrom('user_reports').selectAll().execute()).toHaveLength(1);
  });
});

describe('user search', () => {
  it('matches prefixes of usernames, then names, any case, exact username first, at most 50', async () => {
    const searcher = await createUser(t.database, { username: 'searcher' });
    const names: Array<[string, string | null]> = [
      ['mo_zart', null],
      ['mo', 'Zed Mo'],
      ['moana', null],
      ['xavier', 'Mona Lisa'],
      ['yvonne', 'mo & co'],
    ];
    for (const [username, name] of names) {
      const user = await createUser(t.database, { username });
      // The name is written directly, so its lower-case key has to be set with it; a user without
      // a name has null in both.
      await t.database.db
        .updateTable('users')
        .set({ name, name_key: name?.toLowerCase() ?? null })
        .where('id', '=', user.id)
        .execute();
    }
    // "mo" is the exact username, then come the usernames starting with it, with "_" sorting
    // before "a". The name matches follow in order of name: "mo & co" (yvonne) before "Mona Lisa"
    // (xavier).
    expect(await search(searcher, 'MO')).toEqual(['mo', 'mo_zart', 'moana', 'yvonne', 'xavier']);
    // "moana" does not start with "mon", so only the name "Mona Lisa" matches.
    expect(await search(searcher, 'mon')).toEqual(['xavier']);
    // "&" and a space travel as one value of `s`.
    expect(await search(searcher, 'mo & c')).toEqual(['yvonne']);
    // Empty text gives no results, although it is a prefix of each name.
    expect(await search(searcher, '')).toEqual([]);
    expect(await search(searcher, 'zzz')).toEqual([]);

    // The numbers are padded to two digits so that text order equals number order. With 55 matches
    // the limit of 50 takes effect, and "many_00" must still come first.
    for (let i = 0; i < 55; i++) await createUser(t.database, { username: `many_${String(i).padStart(2, '0')}` });
    const many = await search(searcher, 'many');
    expect(many).toHaveLength(50);
    expect(many[0]).toBe('many_00');
  });
});
