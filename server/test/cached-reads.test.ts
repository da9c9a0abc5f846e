/*
 * Checks that the JSON answers of several read endpoints fit their response schemas and carry no
 * extra fields. The setup seeds a catalogue, creates two users who mark, follow and post, and then
 * builds a table of URL and schema pairs from the ids it got back. The test walks that table with
 * the first user's token. The table is filled inside the setup because those ids exist only after
 * seeding.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  ArtistDetail,
  CollectionSummaryAnswer,
  MemberCollectionAnswer,
  PhotocardAnswer,
  ProfileAnswer,
  SetAnswer,
} from '@vellmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// The reads answered from kept JSON templates (and the profiles, from the database's JSON) skip the
// route's serialiser, so nothing else checks their answers against the route's response schema.
let t: TestApp;
let user: CreatedUser;
let reads: Array<[string, TSchema]>;
beforeAll(async () => {
  t = await makeTestApp();
  const fixture = await seedFixtureCatalogue(t.database.db);
  user = await createUser(t.database);
  const { cards, members, sets } = fixture;
  const other = await createUser(t.database);
  // The default sender is looked up at call time, so `user` must be assigned before the first
  // call. Replies are not checked here.
  const post = (url: string, payload?: object, by = user) =>
    t.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization: by.token }, payload });
  await post(`/collection/have/${cards['a-ana']}`);
  await post(`/collection/need/${cards['a-bea']}`);
  await post('/artist/lumen/follow');
  // Both profiles with a follower and a post, the other's post reported by the reader.
  await post('/user/follow/', { username: other.username });
  await post('/user/follow/', { username: user.username }, other);
  await post('/post/new/text', { caption: 'mine', background: 'red' });
  const theirs = await post('/post/new/text', { caption: 'theirs', background: 'red' }, other);
  await post('/post/report', { post_id: theirs.json<{ post_id: number }>().post_id, reason: 'spam' });
  reads = [
    ['/artist/lumen', ArtistDetail],
    ['/artist/solo-act', ArtistDetail],
    [`/set/${sets.setA}`, SetAnswer],
    [`/photocard/${cards['a-ana']}`, PhotocardAnswer],
    [`/photocard/${cards['a-group']}`, PhotocardAnswer],
    [`/collection/user/${user.id}`, CollectionSummaryAnswer],
    [`/collection/user/${user.id}/member/${members.ana}`, MemberCollectionAnswer],
    [`/collection/user/${user.id}/member/${members.dee}`, MemberCollectionAnswer],
    ['/user', ProfileAnswer],
    [`/user/search/${other.username}`, ProfileAnswer],
  ];
});
afterAll(async () => t.close());

describe('answers of the cached reads', () => {
  it('fit their route’s response schema, when loaded and when kept', async () => {
    for (const [url, schema] of reads) {
      // The same URL is asked twice in a row: the first answer may have to be loaded, the second
      // can come from what the first left behind. The round name only labels a failure.
      for (const round of ['loaded', 'kept']) {
        const res = await t.app.inject({ url: `/api${url}`, headers: { authorization: user.token } });
        expect(res.statusCode, `${url} (${round})`).toBe(200);
        const body: unknown = res.json();
        if (schema === ProfileAnswer) {
          const { meta, posts } = body as ProfileAnswer;
          // An empty array fits any item schema, so one follower and one post must be present for
          // the item schemas to be tested.
          expect([meta.followers.length, posts.length], url).toEqual([1, 1]);
        }
        const errors = [...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`);
        expect(errors, `${url} (${round})`).toEqual([]);
        // Nor anything the schema does not name, which the serialiser would have left out.
        expect(Value.Clean(schema, structuredClone(body)), `${url} (${round})`).toEqual(body);
      }
    }
  });
});
