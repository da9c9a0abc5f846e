/*
 * Seeds the demo users and posts into a fresh app, then compares the stored counts with the actual
 * rows and the feed of a new user with the posts table.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedDemoPosts } from '../src/posts/demo/seed';
import { seedDemoUsers } from '../src/profiles/demo/seed';
import { createUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

it("seeds the demo posts once, with kept like and comment counts, and a newcomer's feed shows them newest first", async () => {
  await seedDemoUsers(t);
  await seedDemoPosts(t);
  // Run a second time on purpose: a repeated batch with the same times would put older posts
  // behind newer ones and break the order check below.
  await seedDemoPosts(t);
  const { db } = t.database;
  const posts = await db
    .selectFrom('posts')
    .select(['id', 'like_count', 'comment_count', 'created_at'])
    .orderBy('id')
    .execute();
  const likes = await db.selectFrom('likes').select('post_id').execute();
  const comments = await db.selectFrom('comments').select(['post_id', 'created_at']).execute();
  expect(posts.length).toBeGreaterThan(10);
  expect(comments.length).toBeGreaterThan(5);
  for (const post of posts) {
    expect(post.like_count).toBe(likes.filter((l) => l.post_id === post.id).length);
    expect(post.comment_count).toBe(comments.filter((c) => c.post_id === post.id).length);
  }
  // Every comment came after its post, and before the seed.
  const madeAt = new Map(posts.map((p) => [p.id, p.created_at]));
  // ISO times in UTC of one format sort as text in time order, so plain string comparison is
  // enough.
  for (const c of comments)
    expect(c.created_at > madeAt.get(c.post_id)! && c.created_at < new Date().toISOString()).toBe(true);
  // Ids must rise with time, because the feed check below takes the reversed ids as newest first.
  expect(posts.map((p) => p.created_at)).toEqual(posts.map((p) => p.created_at).sort());

  const newcomer = await createUser(t.database);
  const res = await t.app.inject({ method: 'GET', url: '/api/feed', headers: { authorization: newcomer.token } });
  // Compares with all posts, so the whole seed has to fit into one feed answer.
  expect(res.json().posts.map((p: { post_id: number }) => p.post_id)).toEqual(posts.map((p) => p.id).reverse());
});
