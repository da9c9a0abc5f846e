/*
 * Checks the catalogue reads, the follow toggle and the demand for a token against one seeded app,
 * with two users whose tokens go out as the authorization header. The app, fixture ids and users
 * are set up once and shared, and no hook here undoes what a test writes. Order therefore matters:
 * the exact totals and empty marks expected early on hold because marks and extra sets come later.
 * Marks are made through the collection endpoints and then read back through sets and photocards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let fx: Awaited<ReturnType<typeof seedFixtureCatalogue>>;
let ada: CreatedUser;
let ben: CreatedUser;

// The steps depend on each other: the catalogue and the users are written to the database that the
// app brings. The users come from a fixture, so no sign-up or mail is involved.
beforeAll(async () => {
  t = await makeTestApp();
  fx = await seedFixtureCatalogue(t.database.db);
  ada = await createUser(t.database, { username: 'ada' });
  ben = await createUser(t.database, { username: 'ben' });
});
afterAll(() => t.close());

const get = (url: string, user: CreatedUser = ada) =>
  t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } });
/**
 * Sends the JSON content type with no payload, the combination that acceptBodylessJson reads as no
 * body.
 */
const post = (url: string, user: CreatedUser = ada) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
  });

describe('catalogue reads', () => {
  it('lists companies and artists, and a company with its artists', async () => {
    // toEqual compares arrays by position, so this checks the order of the list too. A missing
    // picture must be null.
    expect((await get('/company')).json()).toEqual([
      { meta: { name: 'Aurora Music', image: 'company-aurora', url: 'aurora' } },
      { meta: { name: 'Nimbus', image: null, url: 'nimbus' } },
    ]);
    expect((await get('/artist')).json()).toEqual([
      { meta: { name: 'Lumen', image: 'artist-lumen', url: 'lumen' } },
      { meta: { name: 'Solo Act', image: null, url: 'solo-act' } },
    ]);
    expect((await get('/company/aurora')).json()).toEqual({
      company_name: 'Aurora Music',
      meta: { url: 'aurora', name: 'Aurora Music', image: 'company-aurora' },
      artists: [
        { meta: { name: 'Lumen', image: 'artist-lumen', url: 'lumen' } },
        { meta: { name: 'Solo Act', image: null, url: 'solo-act' } },
      ],
    });
    // A company without artists answers an empty list, not a missing field.
    expect((await get('/company/nimbus')).json().artists).toEqual([]);
  });

  it('answers the artist detail with members in display order and root albums only', async () => {
    const res = await get('/artist/lumen');
    expect(res.statusCode).toBe(200);
    // Dates of birth read month/day/year without leading zeros, as 11/23/1998 shows. A former
    // member keeps her place among the others. First Light's total of 5 reaches into its versions:
    // the album itself lists no sets, while the A Set of version first-light-a holds 3 of those
    // cards. The has counts are 0 because ada has marked nothing yet.
    expect(res.json()).toEqual({
      meta: { url: 'lumen', name: 'Lumen', image: 'artist-lumen', following: false, followerCount: 0 },
      company: { name: 'Aurora Music' },
      members: [
        { id: fx.members.ana, name: 'Ana', image: 'member-ana', dob: '3/5/2000', former: false },
        { id: fx.members.bea, name: 'Bea', image: 'member-bea', dob: '11/23/1998', former: true },
        { id: fx.members.cy, name: 'Cy', image: 'member-cy', dob: '12/1/2001', former: false },
      ],
      albums: [
        {
          id: fx.albums.firstLight,
          url: 'first-light',
          name: 'First Light',
          image: 'cover-first-light',
          background: 'bg-first-light',
          region: 'kr',
          counts: { has: 0, total: 5 },
        },
        {
          id: fx.albums.second,
          url: 'second',
          name: 'Second',
          image: null,
          background: null,
          region: 'jp',
          counts: { has: 0, total: 4 },
        },
      ],
    });
    // A member with no known date of birth still has the field, as null.
    expect((await get('/artist/solo-act')).json().members[0].dob).toBeNull();
  });

  it('answers a root album with its versions, and a version with its parent and sets', async () => {
    // The root has no parent and no sets of its own; its sets hang on the versions. The next
    // request shows the reverse: a parent id, no versions, and the sets.
    expect((await get('/artist/lumen/album/first-light')).json()).toEqual({
      meta: {
        id: fx.albums.firstLight,
        url: 'first-light',
        name: 'First Light',
        image: 'cover-first-light',
        background: 'bg-first-light',
        parent: null,
      },
      artist: { url: 'lumen', name: 'Lumen' },
      versions: [
        { url: 'first-light-a', name: 'First Light (A)', image: null },
        { url: 'first-light-b', name: 'First Light (B)', image: 'cover-first-light-b' },
      ],
      photocard_sets: [],
    });
    const version = (await get('/artist/lumen/album/first-light-a')).json();
    expect(version.meta.parent).toBe(fx.albums.firstLight);
    expect(version.versions).toEqual([]);
    expect(version.photocard_sets).toEqual([
      { id: fx.sets.setA, name: 'A Set', image: 'set-a-set', counts: { has: 0, total: 3 } },
    ]);
    // An album without versions carries its sets directly. The exact list depends on running
    // before the kept-set test, which adds further sets to this same album.
    expect((await get('/artist/lumen/album/second')).json().photocard_sets.map((s: { id: number }) => s.id)).toEqual([
      fx.sets.main,
      fx.sets.bonus,
    ]);
  });

  it('answers an album by id, following the parent link up', async () => {
    const version = (await get(`/artist/lumen/album_id/${fx.albums.versionB}`)).json();
    expect(version.meta).toMatchObject({ url: 'first-light-b', parent: fx.albums.firstLight });
    // The parent's id from the first answer is enough to reach the root, so a client can climb
    // without knowing its url.
    const root = (await get(`/artist/lumen/album_id/${version.meta.parent}`)).json();
    // The keys are compared unsorted and in full: an answer by id has neither the artist nor the
    // photocard sets that an answer by url gives.
    expect(Object.keys(root)).toEqual(['meta', 'versions']);
    expect(root.versions).toHaveLength(2);
    // An album of another artist is not reachable through this one.
    expect((await get(`/artist/solo-act/album_id/${fx.albums.firstLight}`)).statusCode).toBe(404);
  });

  it('answers a set with its cards, plain member ids and the signed-in user mark', async () => {
    // A need is written as has_card 0, apart from null for a card with no mark, and it does not
    // raise the set's has count, which stays at 0 below.
    await post(`/collection/need/${fx.cards['a-bea']}`);
    const res = (await get(`/set/${fx.sets.setA}`)).json();
    // members is a string of ids joined by commas, and a string even for one member. a-group must
    // still be unmarked here; the next test marks it.
    expect(res).toEqual({
      set: { name: 'A Set', image: 'set-a-set', counts: { has: 0, total: 3 } },
      album: { url: 'first-light-a', name: 'First Light (A)', parent: fx.albums.firstLight },
      artist: { url: 'lumen', name: 'Lumen' },
      photocards: [
        { id: fx.cards['a-ana'], name: 'a-ana', image: null, members: `${fx.members.ana}`, has_card: null, count: 0 },
        { id: fx.cards['a-bea'], name: 'a-bea', image: null, members: `${fx.members.bea}`, has_card: 0, count: 0 },
        {
          id: fx.cards['a-group'],
          name: 'a-group',
          image: null,
          members: `${fx.members.ana},${fx.members.cy}`,
          has_card: null,
          count: 0,
        },
      ],
    });
    // Another user's reads never show ada's mark.
    expect((await get(`/set/${fx.sets.setA}`, ben)).json().photocards[1].has_card).toBeNull();
  });

  it('answers a photocard with its members and set', async () => {
    // A have turns has_card and count to 1. Of the artist's three members, the answer names the
    // two on this card.
    await post(`/collection/have/${fx.cards['a-group']}`);
    expect((await get(`/photocard/${fx.cards['a-group']}`)).json()).toEqual({
      photocard: { id: fx.cards['a-group'], name: 'a-group', image: null, has_card: 1, count: 1 },
      members: [
        { id: fx.members.ana, name: 'Ana', image: 'member-ana', dob: '3/5/2000', former: false },
        { id: fx.members.cy, name: 'Cy', image: 'member-cy', dob: '12/1/2001', former: false },
      ],
      set: { id: fx.sets.setA, name: 'A Set' },
    });
  });

  // Covers unknown names and ids, text where a number belongs, a negative id and SQL fragments. "1
  // or 1=1" must not be cut down to 1, as parseInt would do.
  it.each([
    '/company/nope',
    '/artist/nope',
    "/artist/lumen' or '1'='1",
    '/artist/lumen/album/nope',
    '/artist/lumen/album_id/99999',
    '/artist/lumen/album_id/1 or 1=1',
    '/set/99999',
    '/set/abc',
    '/photocard/99999',
    '/photocard/-1',
  ])('answers 404 for %s', async (url) => {
    // encodeURI escapes the spaces but keeps the slashes, so the odd text reaches the route as a
    // single path segment.
    const res = await get(encodeURI(url));
    expect(res.statusCode).toBe(404);
    // The pattern is tied to the end only, which leaves room for a prefix before not_found.
    expect(res.json().desc).toMatch(/not_found$/);
  });
});

describe('a kept set', () => {
  it('answers the marks of its own cards only, whether its card ids run or not', async () => {
    const { db } = t.database;
    // Writes straight to the database and returns the new id; the sets and cards are all in place
    // before the first read loads them.
    const addSet = async (url: string) =>
      (
        await db
          .insertInto('sets')
          .values({ album_id: fx.albums.second, url, name: url, image: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const addCard = async (setId: number, url: string) =>
      (
        await db
          .insertInto('photocards')
          .values({ set_id: setId, artist_id: fx.artists.lumen, url, name: url, image: null })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // "gapped" holds the ids on either side of another set's card; "run" holds two in a row.
    const gapped = await addSet('gapped');
    const other = await addSet('other');
    const run = await addSet('run');
    // The order of these inserts decides the ids. If g1 gets 20, then between is 21, g2 22, r1 23,
    // r2 24 and afterRun 25: a foreign card lies inside the gapped range and another right after
    // the run.
    const g1 = await addCard(gapped, 'g-1');
    const between = await addCard(other, 'o-1');
    const g2 = await addCard(gapped, 'g-2');
    const r1 = await addCard(run, 'r-1');
    const r2 = await addCard(run, 'r-2');
    const afterRun = await addCard(other, 'o-2');
    // Ben has both foreign cards as well. A lookup from 20 to 22 that did not check the set would
    // count 2 for gapped, where 1 is right; one that went a card too far would do the same for
    // run.
    for (const id of [g1, between, r2, afterRun]) await post(`/collection/have/${id}`, ben);
    await post(`/collection/need/${g2}`, ben);

    const marks = async (setId: number) => {
      const { set, photocards } = (await get(`/set/${setId}`, ben)).json();
      return { has: set.counts.has, cards: photocards.map((c: { has_card: unknown }) => c.has_card) };
    };
    // The first read loads the set, the second answers from what is kept.
    for (let read = 0; read < 2; read++) {
      // g1 is had and g2 needed, giving 1 and 0 with one card counted. In the run, r1 has no mark
      // and r2 is had, giving null and 1.
      expect(await marks(gapped)).toEqual({ has: 1, cards: [1, 0] });
      expect(await marks(run)).toEqual({ has: 1, cards: [null, 1] });
    }
    // Confirms the premise of the test: if the two ids were not adjacent, the case of ids in a row
    // would not have been exercised.
    expect(r1).toBe(r2 - 1);
  });
});

describe('artist follow', () => {
  it('toggles, and the detail follows each state, per user', async () => {
    const follow = (user: CreatedUser) => post('/artist/solo-act/follow', user);
    const meta = async (user: CreatedUser) => (await get('/artist/solo-act', user)).json().meta;

    // The count is shared while following belongs to the reader: ada's follow makes it 1 for both,
    // ben's makes it 2, and ada's second call takes it back to 1 with ben still following.
    expect((await follow(ada)).json()).toEqual({ desc: 'followed' });
    expect(await meta(ada)).toMatchObject({ following: true, followerCount: 1 });
    expect(await meta(ben)).toMatchObject({ following: false, followerCount: 1 });
    expect((await follow(ben)).json()).toEqual({ desc: 'followed' });
    expect((await follow(ada)).json()).toEqual({ desc: 'unfollowed' });
    expect(await meta(ada)).toMatchObject({ following: false, followerCount: 1 });
    expect((await post('/artist/nope/follow')).statusCode).toBe(404);
  });
});

describe('authorisation', () => {
  // The ids need not exist: a 401 is expected before it matters whether anything is found under
  // them.
  const operations: Array<['GET' | 'POST', string]> = [
    ['GET', '/company'],
    ['GET', '/company/aurora'],
    ['GET', '/artist'],
    ['GET', '/artist/lumen'],
    ['POST', '/artist/lumen/follow'],
    ['GET', '/artist/lumen/album/first-light'],
    ['GET', '/artist/lumen/album_id/1'],
    ['GET', '/set/1'],
    ['GET', '/photocard/1'],
    ['POST', '/collection/have/1'],
    ['POST', '/collection/need/1'],
    ['POST', '/collection/remove/1'],
    ['GET', '/collection/user/1'],
    ['GET', '/collection/user/1/member/1'],
    ['GET', '/collection/user/1/member/1/album/1'],
  ];
  it.each(operations)('%s %s answers 401 without a token or with an unknown one', async (method, url) => {
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      // Injects directly because the get and post helpers above send a user's token with each
      // request.
      const res = await t.app.inject({ method, url: `/api${url}`, headers });
      expect(res.statusCode).toBe(401);
      // A missing token and an unknown one get the same body, so the answer does not tell them
      // apart.
      expect(res.json()).toEqual({ desc: 'unauthorized' });
    }
  });
});
