/*
 * Drives the post endpoints through the whole app by injected requests, and reads the database
 * directly where no answer shows what was stored. The app, its database and three named users are
 * made once and shared by the tests, so posts pile up from one test to the next. Tests that
 * compare a feed or a list of notices therefore make users of their own, or compare just the part
 * they caused. Most steps go through small helpers that send a request as a given user and check
 * or unpack the answer.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_PAGE_SIZE, LIKES_SHOWN } from '@vellmora/protocol';
import { createUser, type CreatedUser } from './fixtures/users';
import { twoToneJpeg } from './fixtures/images/make';
import { makeTestApp, type TestApp } from './helpers';

// Posts, likes, reports, the feed and the events they leave, over the real app.

let t: TestApp;
let ada: CreatedUser;
let ben: CreatedUser;
let cal: CreatedUser;

beforeAll(async () => {
  t = await makeTestApp();
  // The names are fixed because tests below look for `ada_p` in an answer and in a search address.
  ada = await createUser(t.database, { username: 'ada_p' });
  ben = await createUser(t.database, { username: 'ben_p' });
  cal = await createUser(t.database, { username: 'cal_p' });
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
/** A few users of their own, for a test that must not see the others' posts. */
const fresh = async () => {
  // The cast gives the array the type of a tuple of four, matching the four indexes mapped here.
  // Change both together.
  const made = await Promise.all([0, 1, 2, 3].map(() => createUser(t.database)));
  return made as [CreatedUser, CreatedUser, CreatedUser, CreatedUser];
};
/**
 * Takes the pending response and pairs its status with its `desc`, so that one comparison checks
 * both and a refusal for the wrong reason fails.
 */
const answer = async (res: ReturnType<typeof post>) => {
  const r = await res;
  return [r.statusCode, r.json().desc];
};
/**
 * Goes through the endpoint instead of the table, so mentions and feeds are handled as for a real
 * post. The body is passed as the message of the check, to show the reason when a post is refused.
 */
async function textPost(user: CreatedUser, caption: string, background = 'blue'): Promise<number> {
  const res = await post('/post/new/text', user, { caption, background });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().post_id;
}
const single = async (viewer: CreatedUser, id: number | string) => {
  const res = await get(`/post/single/${id}`, viewer);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Without `from` this asks for the first page. The returned `from` is the cursor to pass in for
 * the page after it.
 */
const feedIds = async (viewer: CreatedUser, from?: string) => {
  const res = await get(from === undefined ? '/feed' : `/feed?from=${encodeURIComponent(from)}`, viewer);
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json();
  return { ids: body.posts.map((p: { post_id: number }) => p.post_id) as number[], from: body.from as string };
};
/**
 * The endpoint toggles, so a second call for the same pair would end the follow.
 */
const follow = async (by: CreatedUser, whom: CreatedUser) =>
  expect((await post('/user/follow/', by, { username: whom.username })).statusCode).toBe(200);
/**
 * The rows come in no set order. The tests compare one row or none, and a test expecting several
 * would have to sort them.
 */
const notices = (userId: number) =>
  t.database.db
    .selectFrom('notifications')
    .select(['content', 'actor_id', 'url'])
    .where('user_id', '=', userId)
    .execute();

describe('new posts', () => {
  // Blank text counts as missing, 281 characters are one too many, and an absent background is
  // refused like an unknown one. The last case holds a NUL character, which a PostgreSQL text
  // column cannot store, so it has to be refused before the insert.
  it.each([
    [{ caption: '', background: 'red' }, 'missing_caption'],
    [{ caption: '   ', background: 'red' }, 'missing_caption'],
    [{ caption: 'x'.repeat(281), background: 'red' }, 'caption_too_long'],
    [{ caption: 'hello', background: 'magenta' }, 'invalid_background'],
    [{ caption: 'hello' }, 'invalid_background'],
    [{ caption: 'a\u0000b', background: 'red' }, 'invalid_caption'],
  ])('refuses the text post %j with %s', async (body, desc) => {
    expect(await answer(post('/post/new/text', ada, body))).toEqual([412, desc]);
  });

  it('takes 280 units of text, as the app counts them, and shows it as written', async () => {
    // The flower is one character to a reader but two UTF-16 units, so 140 of them make exactly
    // the 280 allowed.
    const caption = '🌸'.repeat(140);
    const id = await textPost(ada, caption, 'light-blue');
    const { post: read, user } = await single(ben, String(id));
    expect(read).toMatchObject({ post_id: id, content: caption, background: 'light-blue', image: null, liked: false });
    // Only a full ISO string in UTC with milliseconds comes back unchanged from this round trip.
    expect(new Date(read.date).toISOString()).toBe(read.date);
    expect(user).toMatchObject({ username: 'ada_p', isOwn: false });
  });

  it('makes an image post only of a square picture its author uploaded for a post', async () => {
    const form = new FormData();
    const name = '0b6f7c4e-4a57-4d3a-9c1e-2f8d6a1b3c5d';
    form.append(name, new Blob([new Uint8Array(await twoToneJpeg(900, 600))], { type: 'image/jpeg' }), `${name}.jpg`);
    const up = await t.app.inject({
      method: 'POST',
      url: '/api/post/image/upload',
      headers: { authorization: ben.token },
      body: form,
    });
    expect(up.statusCode, up.body).toBe(200);
    const image = up.json().image_id as string;
    // The picture sent was 900 by 600, so equal sides in the stored file show that the upload made
    // it square.
    const meta = await sharp(readFileSync(path.join(t.config.dataDir, 'images', 'u', image, '@2.png'))).metadata();
    expect(meta.width).toBe(meta.height);

    // The image exists, but ben uploaded it, so for ada it is as good as unknown. Neither this
    // refusal nor the next one uses the image up: ben's post below still takes it.
    expect(await answer(post('/post/new/image', ada, { image, caption: '' }))).toEqual([412, 'invalid_image']);
    expect(await answer(post('/post/new/image', ben, { image, caption: 'x'.repeat(2201) }))).toEqual([
      412,
      'caption_too_long',
    ]);
    // Unlike a text post, an image post may have an empty caption. It is stored as an empty
    // string, not null.
    const res = await post('/post/new/image', ben, { image, caption: '' });
    expect(res.statusCode).toBe(200);
    expect((await single(ada, res.json().post_id)).post).toMatchObject({ image, background: null, content: '' });
  });
});

describe('rights', () => {
  it('deletes own posts only, and a deleted post is gone', async () => {
    const id = await textPost(ada, 'short lived');
    expect(await answer(post('/post/delete', ben, { post_id: id }))).toEqual([403, 'not_own_post']);
    // The refused deletion must have left the post in place.
    expect((await get(`/post/single/${id}`, ben)).statusCode).toBe(200);
    // The id is sent as a string here and as a number elsewhere; both forms are accepted.
    expect(await answer(post('/post/delete', ada, { post_id: String(id) }))).toEqual([200, 'deleted']);
    expect((await get(`/post/single/${id}`, ada)).statusCode).toBe(404);
    expect(await answer(post('/post/delete', ada, { post_id: id }))).toEqual([404, 'post_not_found']);
  });

  it('takes one report per reporter and post, with a known reason, of someone else', async () => {
    const id = await textPost(ada, 'report me');
    expect(await answer(post('/post/report', ben, { post_id: id, reason: 'rude' }))).toEqual([412, 'invalid_reason']);
    expect(await answer(post('/post/report', ada, { post_id: id, reason: 'spam' }))).toEqual([
      412,
      'cannot_report_own_post',
    ]);
    expect((await single(ben, id)).post.isReported).toBe(false);
    // The second report gets the same answer as the first but changes nothing: the row read below
    // still holds the first reason, spam.
    for (const reason of ['spam', 'abusive']) {
      expect(await answer(post('/post/report', ben, { post_id: id, reason }))).toEqual([200, 'reported']);
    }
    expect((await single(ben, id)).post.isReported).toBe(true);
    // The flag belongs to the viewer, so ben's report does not show for cal.
    expect((await single(cal, id)).post.isReported).toBe(false);
    const rows = await t.database.db.selectFrom('post_reports').select('reason').where('post_id', '=', id).execute();
    expect(rows).toEqual([{ reason: 'spam' }]);
    // The profile list marks a reported post by `report_id`, where the single post has
    // `isReported`.
    const listed = (await get('/user/search/ada_p', ben))
      .json()
      .posts.find((p: { post_id: number }) => p.post_id === id);
    expect(listed.report_id).not.toBeNull();
  });

  // `1e3` must not be read as 1000, though `Number` would do so. 99999999 is a well-formed id that
  // no post here reaches, and 99999999999 is past the range of a 32-bit integer. Each has to end
  // as a plain 404, not as a database error.
  it.each(['0', 'abc', '1e3', '99999999', '99999999999'])('answers 404 for the post id %s', async (id) => {
    expect((await get(`/post/single/${id}`, ada)).statusCode).toBe(404);
    expect(await answer(post('/post/like', ada, { post_id: id }))).toEqual([404, 'post_not_found']);
  });
});

describe('the single post', () => {
  it('carries its author as the reader sees them: relation, latest followers, the address only to the author', async () => {
    const [author, reader, fan, blocker] = await fresh();
    const id = await textPost(author, 'who wrote this');
    // The order of the follows decides the list checked below, which runs from the latest to the
    // earliest: fan, then reader.
    await follow(reader, author);
    await follow(fan, author);
    await follow(blocker, author);
    // A follower who blocked the reader is left out of the list the reader sees.
    expect((await post('/user/block', blocker, { username: reader.username })).statusCode).toBe(200);
    const seen = (await single(reader, id)).user;
    expect(seen).toMatchObject({ id: author.id, username: author.username, isOwn: false, isFollowing: true });
    expect(seen).not.toHaveProperty('email');
    // The count still includes the blocker, whose follow of the author stands, since the block was
    // against the reader. Count and list may therefore differ: 3 followers, 2 of them named.
    expect(seen.followerCount).toBe(3);
    expect(seen.followers.map((f: { username: string }) => f.username)).toEqual([fan.username, reader.username]);
    expect((await single(author, id)).user).toMatchObject({
      isOwn: true,
      email: expect.stringContaining('@'),
      isFollowing: false,
    });
  });
});

describe('likes', () => {
  it('toggles, keeps the count, holds the reader among at most the latest likes, and tells the author', async () => {
    const id = await textPost(cal, 'like me');
    const fans = await Promise.all(Array.from({ length: LIKES_SHOWN + 2 }, () => createUser(t.database)));
    // Ada likes first, and LIKES_SHOWN + 2 others follow. By recency alone she would drop out of
    // the likes shown, so finding her there proves that the reader's own like is given a place.
    expect(await answer(post('/post/like', ada, { post_id: id }))).toEqual([200, 'liked']);
    // At the same moment: on SQLite they share commits, and each still counts once.
    const liked = await Promise.all(fans.map((fan) => answer(post('/post/like', fan, { post_id: id }))));
    expect(liked).toEqual(fans.map(() => [200, 'liked']));
    const read = (await single(ada, id)).post;
    expect(read.liked).toBe(true);
    expect(read.likeCount).toBe(fans.length + 1);
    expect(read.likes).toHaveLength(LIKES_SHOWN);
    expect(read.likes.map((l: { user_id: number }) => l.user_id)).toContain(ada.id);

    // The fans left notices for cal too, hence the filter by actor.
    expect((await notices(cal.id)).filter((n) => n.actor_id === ada.id)).toEqual([
      { content: 'like', actor_id: ada.id, url: `vellmora://post/${id}` },
    ]);
    // Liking again takes back the like and also the notice it left.
    expect(await answer(post('/post/like', ada, { post_id: id }))).toEqual([200, 'unliked']);
    expect((await single(ada, id)).post).toMatchObject({ liked: false, likeCount: fans.length });
    expect((await notices(cal.id)).filter((n) => n.actor_id === ada.id)).toEqual([]);
    // An own like counts but tells nobody.
    await post('/post/like', cal, { post_id: id });
    expect((await notices(cal.id)).filter((n) => n.actor_id === cal.id)).toEqual([]);
  });
});

describe('the feed', () => {
  it('pages own and followed posts by cursor while posts arrive, and ends with the same cursor', async () => {
    const [reader, author, stranger] = await fresh();
    await follow(reader, author);
    const made: number[] = [];
    // Even numbers are the reader's own posts and odd ones the author's, so both kinds are mixed
    // on each page. They are made one after another so that `made` runs from oldest to newest.
    for (let i = 0; i < FEED_PAGE_SIZE + 5; i++) made.push(await textPost(i % 2 ? author : reader, `post ${i}`));
    await textPost(stranger, 'not followed');

    const first = await feedIds(reader);
    expect(first.ids).toEqual(made.slice(-FEED_PAGE_SIZE).reverse());
    // New posts while paging: they belong to the next refresh, never to the page that follows.
    await textPost(author, 'meanwhile');
    const second = await feedIds(reader, first.from);
    // The first page took the newest FEED_PAGE_SIZE posts, leaving the five oldest. Paging by
    // offset would have been shifted by the post made meanwhile and repeated one.
    expect(second.ids).toEqual(made.slice(0, 5).reverse());
    const end = await feedIds(reader, second.from);
    // An empty page hands back the cursor it was asked with, so a client may go on asking from the
    // same place.
    expect(end).toEqual({ ids: [], from: second.from });
    for (const bad of ['zz', 'f99999999999'])
      expect((await get(`/feed?from=${bad}`, reader)).json().desc).toBe('invalid_cursor');
  });

  // The first window holds few of the reader's posts; the wider ones after it find the rest.
  it('pages a sparse feed whose posts lie far apart among everyone else’s, in order and whole', async () => {
    const [reader, author, stranger] = await fresh();
    await follow(reader, author);
    // 97,000 apart, each with a stranger's post right above it; removed afterwards, as they lie above
    // the ids the other tests' posts take.
    const followed = Array.from({ length: FEED_PAGE_SIZE + 5 }, (_, i) => 3_000_000 - i * 97_000);
    // Written straight to the table because the test chooses the ids. The creation times are
    // nearly equal, so the ids carry the order.
    const row = (id: number, user: CreatedUser) => ({
      id,
      user_id: user.id,
      content: `post ${id}`,
      background: 'blue',
      created_at: new Date().toISOString(),
    });
    // The step of 97,000 limits the page size: the 31st post has the id 3,000,000 - 30 × 97,000 =
    // 90,000, and a 32nd would fall below zero. With five posts beyond a page, FEED_PAGE_SIZE can
    // be at most 26 here.
    await t.database.db
      .insertInto('posts')
      .values(followed.flatMap((id) => [row(id, author), row(id + 1, stranger)]))
      .execute();

    try {
      const first = await feedIds(reader);
      // `followed` already runs from the highest id down, so it needs no reversing.
      expect(first.ids).toEqual(followed.slice(0, FEED_PAGE_SIZE));
      const second = await feedIds(reader, first.from);
      expect(second.ids).toEqual(followed.slice(FEED_PAGE_SIZE));
      expect(await feedIds(reader, second.from)).toEqual({ ids: [], from: second.from });
    } finally {
      // Done in `finally` so that a failed check does not leave these rows behind. Their high ids
      // could otherwise stand ahead of the posts the next test expects first.
      await t.database.db.deleteFrom('posts').where('user_id', 'in', [author.id, stranger.id]).execute();
    }
  });

  it("falls back to everyone's recent posts for a user with nothing to follow, leaving out blocks both ways", async () => {
    const [newcomer, blocked, blocker, other] = await fresh();
    const byBlocked = await textPost(blocked, 'blocked by the newcomer');
    const byBlocker = await textPost(blocker, 'blocks the newcomer');
    const byOther = await textPost(other, 'anyone');
    expect((await post('/user/block', newcomer, { username: blocked.username })).statusCode).toBe(200);
    expect((await post('/user/block', blocker, { username: newcomer.username })).statusCode).toBe(200);

    const { ids } = await feedIds(newcomer);
    // Posts of earlier tests may follow in this feed, so just its head is compared. The post by
    // `other` was made last and has to lead.
    expect(ids[0]).toBe(byOther);
    // An own post does not narrow the feed of someone who follows nobody to that post.
    const own = await textPost(newcomer, 'my first');
    expect((await feedIds(newcomer)).ids.slice(0, 2)).toEqual([own, byOther]);
    expect(ids).not.toContain(byBlocked);
    expect(ids).not.toContain(byBlocker);
    // Across a block, in either direction, a post answers exactly as one that does not exist, for
    // reading and for liking.
    for (const id of [byBlocked, byBlocker]) {
      expect((await get(`/post/single/${id}`, newcomer)).statusCode).toBe(404);
      expect(await answer(post('/post/like', newcomer, { post_id: id }))).toEqual([404, 'post_not_found']);
    }
    expect((await get(`/user/search/${blocker.username}`, newcomer)).json().posts).toEqual([]);
  });
});

describe('events', () => {
  it('tells the mentioned and the followed, except who blocked the author', async () => {
    const [author, fan, blocker] = await fresh();
    // The block has to be in place before the post, since the notices are checked right after it
    // is written.
    await post('/user/block', blocker, { username: author.username });
    // The fan's name is in capitals and followed by a full stop, so the match must ignore case and
    // leave the stop out of the name. The author's own name and the unknown one must add no notice
    // and not make the post fail.
    const id = await textPost(
      author,
      `hi @${fan.username.toUpperCase()}. and @${blocker.username} and @${author.username} @nobody_here`,
    );
    expect(await notices(fan.id)).toEqual([
      { content: 'post_mention', actor_id: author.id, url: `vellmora://post/${id}` },
    ]);
    expect(await notices(blocker.id)).toEqual([]);
    // Checked before the follow, so that the single notice found afterwards can come from nothing
    // else.
    expect(await notices(author.id)).toEqual([]);

    await follow(fan, author);
    expect(await notices(author.id)).toEqual([{ content: 'follow', actor_id: fan.id, url: null }]);
  });
});

describe('the profile', () => {
  it('lists the posts newest first in the profile-list form', async () => {
    const user = await createUser(t.database);
    const older = await textPost(user, 'older', 'pink');
    const newer = await textPost(user, 'newer', 'grey');
    const { posts } = (await get('/user', user)).json();
    // The whole objects are compared, so a field added to this form fails the test. `image_id` and
    // `report_id` are present as null, not left out.
    expect(posts).toEqual([
      { post_id: newer, image_id: null, background: 'grey', content: 'newer', report_id: null },
      { post_id: older, image_id: null, background: 'pink', content: 'older', report_id: null },
    ]);
  });
});
