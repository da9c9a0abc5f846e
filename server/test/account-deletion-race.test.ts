/*
 * Sends forty writes and one deletion of the same fresh user to the test app at once, then checks
 * which answers came back and which rows are left. The app, the fixture cards and the user being
 * followed are made once and shared by the five rounds, while the writing user is new in each
 * round. Answers are judged before the tables are read, when all requests have settled.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// The account's own writes (marks, follows, device registrations) arriving while it is deleted.

let t: TestApp;
let cards: number[];
beforeAll(async () => {
  t = await makeTestApp();
  cards = Object.values((await seedFixtureCatalogue(t.database.db)).cards);
  await createUser(t.database, { username: 'followed_one' });
});
afterAll(() => t.close());

const post = (url: string, token: string, body?: unknown): Promise<LightMyRequestResponse> =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: body === undefined ? '' : JSON.stringify(body),
  });

describe('account deletion under concurrent writes of the same user', () => {
  it('wins every time; a write that finds the user gone answers 401', async () => {
    const { db } = t.database;
    for (let round = 0; round < 5; round++) {
      const user = await createUser(t.database);
      // The index picks the request: i % 4 chooses the kind, ten of each among forty. For card
      // marks i % 8 is either 0 or 4, so i = 0 marks "have" and i = 4 marks "need".
      const write = (i: number) => {
        const card = cards[i % cards.length];
        switch (i % 4) {
          case 0:
            return post(`/collection/${i % 8 < 4 ? 'have' : 'need'}/${card}`, user.token);
          case 1:
            return post('/artist/lumen/follow', user.token);
          case 2:
            return post('/user/follow/', user.token, { username: 'followed_one' });
          default:
            return post('/account/device/register', user.token, { deviceToken: `push-${round}-${i}` });
        }
      };
      const writes = Array.from({ length: 40 }, (_, i) => write(i).then((res) => [i % 4, res] as const));
      // Sent before any write is awaited, so that it overlaps them. Awaiting the writes first
      // would leave no race to test.
      const deletion = post('/account/delete', user.token);
      const [deleted, ...answers] = await Promise.all([deletion, ...writes]);
      expect([deleted.statusCode, deleted.body]).toEqual([200, '{}']);
      const unexpected = answers.filter(([, res]) => res.statusCode !== 200 && res.statusCode !== 401);
      expect(unexpected.map(([kind, res]) => `${kind}: ${res.statusCode} ${res.body}`)).toEqual([]);

      expect(await db.selectFrom('users').select('id').where('id', '=', user.id).execute()).toEqual([]);
      expect(await db.selectFrom('marks').select('user_id').where('user_id', '=', user.id).execute()).toEqual([]);
      expect(await db.selectFrom('push_devices').select('user_id').where('user_id', '=', user.id).execute()).toEqual(
        [],
      );
      // The kept count of the followed user lost this follower again.
      const followed = await db
        .selectFrom('users')
        .select('follower_count')
        .where('username_key', '=', 'followed_one')
        .executeTakeFirstOrThrow();
      // The followed user outlives the rounds, so a follower that stays counted in one round would
      // spoil the later ones too.
      expect(followed.follower_count).toBe(0);
    }
  });
});
