import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  ArtistDetail,
  CollectionSummaryAnswer,
  MemberCollectionAnswer,
  PhotocardAnswer,
  SetAnswer,
} from '@vellmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

// The reads answered from kept JSON templates skip the route's serialiser, so nothing else checks
// their answers against the route's response schema.
let t: TestApp;
let user: CreatedUser;
let reads: Array<[string, TSchema]>;
beforeAll(async () => {
  t = await makeTestApp();
  const fixture = await seedFixtureCatalogue(t.database.db);
  user = await createUser(t.database);
  const { cards, members, sets } = fixture;
  const post = (url: string) =>
    t.app.inject({ method: 'POST', url: `/api${url}`, headers: { authorization: user.token } });
  await post(`/collection/have/${cards['a-ana']}`);
  await post(`/collection/need/${cards['a-bea']}`);
  await post('/artist/lumen/follow');
  reads = [
    ['/artist/lumen', ArtistDetail],
    ['/artist/solo-act', ArtistDetail],
    [`/set/${sets.setA}`, SetAnswer],
    [`/photocard/${cards['a-ana']}`, PhotocardAnswer],
    [`/photocard/${cards['a-group']}`, PhotocardAnswer],
    [`/collection/user/${user.id}`, CollectionSummaryAnswer],
    [`/collection/user/${user.id}/member/${members.ana}`, MemberCollectionAnswer],
    [`/collection/user/${user.id}/member/${members.dee}`, MemberCollectionAnswer],
  ];
});
afterAll(async () => t.close());

describe('answers of the cached reads', () => {
  it('fit their route’s response schema, when loaded and when kept', async () => {
    for (const [url, schema] of reads) {
      for (const round of ['loaded', 'kept']) {
        const res = await t.app.inject({ url: `/api${url}`, headers: { authorization: user.token } });
        expect(res.statusCode, `${url} (${round})`).toBe(200);
        const body: unknown = res.json();
        const errors = [...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`);
        expect(errors, `${url} (${round})`).toEqual([]);
      }
    }
  });
});
