/*
 * Seeds the demo users twice into a fresh app and checks that the second run does no harm and that
 * the stored rows agree with each other.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedDemoUsers } from '../src/profiles/demo/seed';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

it('seeds the demo users once, with kept follower counts and photos they own', async () => {
  await seedDemoUsers(t);
  await seedDemoUsers(t);
  const { db } = t.database;
  const users = await db.selectFrom('users').select(['id', 'follower_count', 'avatar', 'header']).execute();
  // Keeps the loop below from passing on an empty table.
  expect(users.length).toBeGreaterThan(3);
  const follows = await db.selectFrom('follows').select('followee_id').execute();
  const images = await db.selectFrom('images').select(['id', 'owner_id', 'kind']).execute();
  for (const user of users) {
    // Recounts the follow rows, since `follower_count` is a stored copy that the seeding has to
    // keep in step.
    expect(user.follower_count).toBe(follows.filter((f) => f.followee_id === user.id).length);
    expect(images).toContainEqual({ id: user.avatar, owner_id: user.id, kind: 'avatar' });
    expect(images).toContainEqual({ id: user.header, owner_id: user.id, kind: 'header' });
  }
});
