import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let fx: Awaited<ReturnType<typeof seedFixtureCatalogue>>;
let ada: CreatedUser;
let ben: CreatedUser;

beforeAll(async () => {
  t = await makeTestApp();
  fx = await seedFixtureCatalogue(t.database.db);
  ada = await createUser(t.database, { username: 'ada' });
  ben = await createUser(t.database, { username: 'ben' });
});
afterAll(() => t.close());

const get = (url: string, user: CreatedUser) =>
  t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } });
const mark = async (user: CreatedUser, path: 'have' | 'need' | 'remove', card: string) => {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/collection/${path}/${fx.cards[card]}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
  });
  expect(res.statusCode).toBe(200);
};
const statusOf = async (user: CreatedUser, card: string) =>
  (await get(`/photocard/${fx.cards[card]}`, user)).json().photocard.has_card;
const summary = async (viewer: CreatedUser, owner: CreatedUser) =>
  (await get(`/collection/user/${owner.id}`, viewer)).json().collections;

describe('marking', () => {
  it('sets, changes and removes a mark, idempotently and per user', async () => {
    await mark(ada, 'have', 'd-1');
    await mark(ada, 'have', 'd-1');
    expect(await statusOf(ada, 'd-1')).toBe(1);
    expect(await statusOf(ben, 'd-1')).toBeNull();
    await mark(ada, 'need', 'd-1');
    expect(await statusOf(ada, 'd-1')).toBe(0);
    await mark(ben, 'have', 'd-1');
    await mark(ada, 'remove', 'd-1');
    await mark(ada, 'remove', 'd-1');
    expect(await statusOf(ada, 'd-1')).toBeNull();
    expect(await statusOf(ben, 'd-1')).toBe(1);
    expect(await summary(ada, ada)).toEqual([]);
    expect(await summary(ada, ben)).toEqual([
      { meta: { url: 'solo-act', name: 'Solo Act', image: null }, counts: { has: 1, total: 2 } },
    ]);
    await mark(ben, 'remove', 'd-1');
  });

  it('answers 404 for an unknown card and leaves the counts alone', async () => {
    for (const path of ['have', 'need', 'remove']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/collection/${path}/99999`,
        headers: { authorization: ada.token },
      });
      expect(res.statusCode).toBe(404);
    }
    expect(await summary(ada, ada)).toEqual([]);
  });

  it('keeps the counts right when the same card is marked concurrently', async () => {
    await Promise.all(Array.from({ length: 12 }, (_, i) => mark(ada, i % 2 ? 'have' : 'need', 'd-2')));
    await mark(ada, 'have', 'd-2');
    expect((await summary(ada, ada))[0].counts).toEqual({ has: 1, total: 2 });
    await mark(ada, 'remove', 'd-2');
    expect(await summary(ada, ada)).toEqual([]);
  });
});

describe('collection reads', () => {
  beforeAll(async () => {
    // ada: Lumen 3 have + 2 need of 9, Solo Act 1 need of 2. ben: one Lumen card.
    for (const card of ['a-ana', 'a-group', 's-cy']) await mark(ada, 'have', card);
    for (const card of ['b-ana', 's-bea']) await mark(ada, 'need', card);
    await mark(ada, 'need', 'd-1');
    await mark(ben, 'have', 'b-cy');
  });

  it('sums each collected artist, for any viewer', async () => {
    const expected = [
      { meta: { url: 'lumen', name: 'Lumen', image: 'artist-lumen' }, counts: { has: 3, total: 9 } },
      { meta: { url: 'solo-act', name: 'Solo Act', image: null }, counts: { has: 0, total: 2 } },
    ];
    expect(await summary(ada, ada)).toEqual(expected);
    expect(await summary(ben, ada)).toEqual(expected);
    expect(await summary(ada, ben)).toEqual([
      { meta: { url: 'lumen', name: 'Lumen', image: 'artist-lumen' }, counts: { has: 1, total: 9 } },
    ]);
  });

  it('lists every card of a member, group cards too, with the viewed user marks', async () => {
    const res = await get(`/collection/user/${ada.id}/member/${fx.members.ana}`, ben);
    expect(res.statusCode).toBe(200);
    const cards = res.json().photocards;
    expect(cards.map((c: { id: number }) => c.id)).toEqual(
      ['a-ana', 'a-group', 'b-ana', 's-ana', 'bonus-ana'].map((name) => fx.cards[name]),
    );
    expect(cards.map((c: { has_card: unknown }) => c.has_card)).toEqual([1, 1, 0, null, null]);
    expect(cards[0]).toEqual({
      id: fx.cards['a-ana'],
      has_card: 1,
      parent: {
        // The version has no cover of its own: its root album's stands in.
        album: {
          id: fx.albums.versionA,
          url: 'first-light-a',
          name: 'First Light (A)',
          image: 'cover-first-light',
          release: '2020-01-10',
        },
        artist: { id: fx.artists.lumen, url: 'lumen' },
      },
    });
    expect(cards[3].parent.album).toMatchObject({ id: fx.albums.second, release: '2021-06-01' });
  });

  it('lists a member album with isOwn only for the owner', async () => {
    const url = `/collection/user/${ada.id}/member/${fx.members.ana}/album/${fx.albums.versionA}`;
    const own = (await get(url, ada)).json();
    expect(own).toEqual({
      album: {
        album_name: 'First Light (A)',
        artist_name: 'Lumen',
        album_image: 'cover-first-light',
        album_background: 'bg-first-light',
        isOwn: true,
      },
      photocards: [
        {
          photocard_id: fx.cards['a-ana'],
          photocard_url: 'a-ana',
          photocard_name: 'a-ana',
          photocard_image: null,
          has_card: 1,
          count: 1,
        },
        {
          photocard_id: fx.cards['a-group'],
          photocard_url: 'a-group',
          photocard_name: 'a-group',
          photocard_image: null,
          has_card: 1,
          count: 1,
        },
      ],
    });
    const other = (await get(url, ben)).json();
    expect(other.album.isOwn).toBe(false);
    // How many copies one has is shown to oneself only.
    expect(other.photocards).toEqual(own.photocards.map(({ count: _, ...card }: { count: number }) => card));
    const bens = (
      await get(`/collection/user/${ben.id}/member/${fx.members.ana}/album/${fx.albums.versionA}`, ada)
    ).json();
    expect(bens.photocards.map((c: { has_card: unknown }) => c.has_card)).toEqual([null, null]);
  });

  it.each([
    ['unknown user', () => `/collection/user/99999`],
    ['non-numeric user', () => `/collection/user/ada`],
    ['unknown user, member form', () => `/collection/user/99999/member/${fx.members.ana}`],
    ['unknown member', () => `/collection/user/${ada.id}/member/99999`],
    ['unknown user, album form', () => `/collection/user/99999/member/${fx.members.ana}/album/${fx.albums.second}`],
    ['unknown album', () => `/collection/user/${ada.id}/member/${fx.members.ana}/album/99999`],
  ])('answers 404 for an %s', async (_name, url) => {
    expect((await get(url(), ada)).statusCode).toBe(404);
  });
});
