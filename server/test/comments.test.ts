import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// Comments over the real app: limits, rights, blocks and the mentions they carry.

let t: TestApp;
let ada: CreatedUser;
let ben: CreatedUser;
let cal: CreatedUser;
let postId: number;
beforeAll(async () => {
  t = await makeTestApp();
  [ada, ben, cal] = await Promise.all([createUser(t.database), createUser(t.database), createUser(t.database)]);
  postId = (await post('/post/new/text', ada, { caption: 'my best pull', background: 'red' })).json().post_id;
});
afterAll(() => t.close());

function post(url: string, user: CreatedUser, body: unknown) {
  return t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}
const answer = async (res: ReturnType<typeof post>) => {
  const r = await res;
  return [r.statusCode, r.json().desc];
};
async function comment(user: CreatedUser, content: string, id: number | string = postId): Promise<number> {
  const res = await post('/post/comment', user, { post_id: id, content });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().comment_id;
}
async function page(user: CreatedUser, id: number | string = postId) {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/post/comments/${id}`,
    headers: { authorization: user.token },
  });
  return res;
}

describe('comments', () => {
  it.each([
    [{ content: '' }, 412, 'missing_comment'],
    [{ content: '   ' }, 412, 'missing_comment'],
    [{ content: 'x'.repeat(281) }, 412, 'comment_too_long'],
    [{ content: 'a\u0000b' }, 412, 'invalid_comment'],
    [{ content: 'hi', post_id: 999999 }, 404, 'post_not_found'],
  ])('refuses %j with %i %s', async (fields, status, desc) => {
    expect(await answer(post('/post/comment', ben, { post_id: postId, ...fields }))).toEqual([status, desc]);
  });

  it('takes 280 characters and lists the comments oldest first, with who wrote them', async () => {
    const id = await textPost(ada);
    const first = await comment(ben, 'x'.repeat(280), id);
    const second = await comment(ada, 'thanks!', String(id));
    const res = await page(ben, id);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.meta).toMatchObject({ username: ada.username, content: 'a post', isOwn: false });
    expect(body.user).toEqual({ username: ben.username, avatar: null });
    expect(
      body.comments.map((c: { id: number; isOwn: boolean; username: string }) => [c.id, c.username, c.isOwn]),
    ).toEqual([
      [first, ben.username, true],
      [second, ada.username, false],
    ]);
  });

  it('lets the writer and the post author delete a comment, nobody else', async () => {
    const id = await textPost(ada);
    const bens = await comment(ben, 'one', id);
    const bens2 = await comment(ben, 'two', id);
    expect(await answer(post('/post/comment/delete', cal, { comment_id: bens }))).toEqual([403, 'not_own_comment']);
    expect(await answer(post('/post/comment/delete', ben, { comment_id: bens }))).toEqual([200, 'deleted']);
    expect(await answer(post('/post/comment/delete', ada, { comment_id: String(bens2) }))).toEqual([200, 'deleted']);
    expect(await answer(post('/post/comment/delete', ada, { comment_id: bens2 }))).toEqual([404, 'comment_not_found']);
    expect((await page(ada, id)).json().comments).toEqual([]);
  });

  it('tells a mentioned user, and keeps users with a block between them apart', async () => {
    const id = await textPost(ada);
    await comment(ben, `look @${cal.username}!`, id);
    const notices = await t.database.db
      .selectFrom('notifications')
      .select(['content', 'actor_id', 'url'])
      .where('user_id', '=', cal.id)
      .execute();
    expect(notices).toEqual([{ content: 'post_mention', actor_id: ben.id, url: `vellmora://post/${id}` }]);

    await comment(cal, 'thanks for the tag', id);
    expect((await page(ben, id)).json().comments).toHaveLength(2);

    await post('/user/block', ada, { username: cal.username });
    expect(await answer(post('/post/comment', cal, { post_id: id, content: 'hey' }))).toEqual([404, 'post_not_found']);
    expect((await page(cal, id)).statusCode).toBe(404);
    expect((await page(ada, id)).json().comments).toHaveLength(1);
    await post('/user/block', cal, { username: ben.username });
    expect((await page(ben, id)).json().comments).toHaveLength(1);
  });
});

describe('comment counts', () => {
  const read = (url: string, user: CreatedUser) =>
    t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } }).then((r) => r.json());
  /** The count on the single post and on its feed entry, as the reader gets them, and the kept one. */
  async function counts(user: CreatedUser, id: number) {
    const single = (await read(`/post/single/${id}`, user)).post.commentCount;
    const entry = (await read('/feed', user)).posts.find((p: { post_id: number }) => p.post_id === id);
    const kept = await t.database.db
      .selectFrom('posts')
      .select('comment_count')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const rows = await t.database.db.selectFrom('comments').select('id').where('post_id', '=', id).execute();
    expect(kept.comment_count).toBe(rows.length);
    return [single, entry?.commentCount];
  }

  it('follow comments made and deleted, leave out users across a block, and drop a deleted account', async () => {
    const [dan, eve, fay] = await Promise.all([1, 2, 3].map(() => createUser(t.database)));
    const id = await textPost(dan!);
    expect(await counts(eve!, id)).toEqual([0, 0]);
    const first = await comment(eve!, 'one', id);
    await comment(eve!, 'two', id);
    await comment(fay!, 'three', id);
    expect(await counts(eve!, id)).toEqual([3, 3]);
    await post('/post/comment/delete', eve!, { comment_id: first });
    expect(await counts(eve!, id)).toEqual([2, 2]);

    await post('/user/block', dan!, { username: fay!.username });
    expect(await counts(dan!, id)).toEqual([1, 1]);
    expect(await counts(eve!, id)).toEqual([2, 2]);

    expect((await post('/account/delete', fay!, {})).statusCode).toBe(200);
    expect(await counts(eve!, id)).toEqual([1, 1]);
  });
});

async function textPost(user: CreatedUser): Promise<number> {
  return (await post('/post/new/text', user, { caption: 'a post', background: 'red' })).json().post_id;
}
