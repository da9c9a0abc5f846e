/*
 * Drives the collection routes as signed-in users and checks how a card's mark and its number of
 * copies move together. In the answers has_card is 1 for a have mark, 0 for a need mark and null
 * for none. After a change the tests read the card, set, album and collection routes to see that
 * they agree. App, catalogue and users are shared, so each test takes its marks off again before
 * it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';
import { expectCountsRecounted } from './recount';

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

/**
 * Without a body the payload is left out while the JSON content type stays, so the mark routes
 * have to accept an empty body under that header.
 */
const post = (user: CreatedUser, url: string, body?: object) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    ...(body ? { payload: body } : {}),
  });
const get = (user: CreatedUser, url: string) =>
  t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } });
/**
 * The count is typed unknown so that the refusal cases can send a fraction or a text.
 */
const setCount = (user: CreatedUser, card: string, count: unknown) =>
  post(user, `/collection/count/${fx.cards[card]}`, { count });
const card = async (user: CreatedUser, name: string) =>
  (await get(user, `/photocard/${fx.cards[name]}`)).json().photocard;
/**
 * A list without a lumen entry reads as 0, the same as an entry that counts nothing.
 */
const lumenHas = async (user: CreatedUser) =>
  (await get(user, `/collection/user/${user.id}`))
    .json()
    .collections.find((c: { meta: { url: string } }) => c.meta.url === 'lumen')?.counts.has ?? 0;

describe('copies of a card', () => {
  it.each([
    // from, count, then has_card and count
    ['none', 3, 1, 3],
    ['need', 2, 1, 2],
    ['have', 5, 1, 5],
    ['have', 0, null, 0],
    ['need', 0, 0, 0],
    ['none', 0, null, 0],
    ['have', 99, 1, 99],
  ] as const)('from %s, a count of %i leaves has_card %s with count %i', async (from, count, hasCard, copies) => {
    if (from !== 'none') expect((await post(ada, `/collection/${from}/${fx.cards['a-ana']}`)).statusCode).toBe(200);
    // The have cases start at four copies, so a result of 5, 0 or 99 cannot be left over from the
    // mark itself.
    if (from === 'have') await setCount(ada, 'a-ana', 4);
    // A positive count turns any start into a have mark: need with 2 gives has_card 1. Zero takes
    // a have mark off, so four copies set to 0 give null, but leaves a need mark at 0 and an
    // unmarked card at null.
    const res = await setCount(ada, 'a-ana', count);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: fx.cards['a-ana'], has_card: hasCard, count: copies });
    expect(await card(ada, 'a-ana')).toMatchObject({ has_card: hasCard, count: copies });
    // Distinct cards: duplicates never raise `has`.
    expect(await lumenHas(ada)).toBe(hasCard === 1 ? 1 : 0);
    // Has to run while the mark is still there; after the removal below there would be nothing of
    // this case left to count.
    await expectCountsRecounted(t.database.db);
    await post(ada, `/collection/remove/${fx.cards['a-ana']}`);
  });

  it('shows the copies on the set grid and the own album collection only, and starts a have mark at one', async () => {
    await setCount(ada, 'a-ana', 3);
    await post(ada, `/collection/have/${fx.cards['a-bea']}`);
    await post(ada, `/collection/need/${fx.cards['a-group']}`);
    const set = (await get(ada, `/set/${fx.sets.setA}`)).json();
    // In the order of the set: three copies set by count, a plain have mark that starts at one,
    // and a need mark with none.
    expect(set.photocards.map((c: { has_card: unknown; count: unknown }) => [c.has_card, c.count])).toEqual([
      [1, 3],
      [1, 1],
      [0, 0],
    ]);
    // Two cards are had, although their copies add up to four; the needed card counts only towards
    // the total.
    expect(set.set.counts).toEqual({ has: 2, total: 3 });
    expect((await get(ben, `/set/${fx.sets.setA}`)).json().set.counts).toEqual({ has: 0, total: 3 });
    // A have mark again keeps the copies; a need mark and a new have mark start over.
    await post(ada, `/collection/have/${fx.cards['a-ana']}`);
    expect((await card(ada, 'a-ana')).count).toBe(3);
    const album = `/collection/user/${ada.id}/member/${fx.members.ana}/album/${fx.albums.versionA}`;
    expect((await get(ada, album)).json().photocards[0]).toMatchObject({ has_card: 1, count: 3 });
    // For another viewer the field is missing altogether, not zero or null.
    expect((await get(ben, album)).json().photocards[0]).not.toHaveProperty('count');
    await post(ada, `/collection/need/${fx.cards['a-ana']}`);
    await post(ada, `/collection/have/${fx.cards['a-ana']}`);
    // The need mark dropped the three copies, so the new have mark starts at one again.
    expect((await card(ada, 'a-ana')).count).toBe(1);
    for (const name of ['a-ana', 'a-bea', 'a-group']) await post(ada, `/collection/remove/${fx.cards[name]}`);
  });

  it.each([
    ['above the most', 100, 412, 'invalid_count'],
    ['below none', -1, 412, 'invalid_count'],
    ['not whole', 1.5, 400, 'malformed_body'],
    ['not a number', 'three', 400, 'malformed_body'],
  ])('refuses a count %s and changes nothing', async (_name, count, status, desc) => {
    // Starting from two copies makes a wrongly accepted or reset count visible in the check below.
    await setCount(ada, 'b-ana', 2);
    const res = await setCount(ada, 'b-ana', count);
    // Whole numbers outside 0 to 99 are refused as a bad count with 412, while a fraction or a
    // text already fails the shape of the body with 400.
    expect([res.statusCode, res.json().desc]).toEqual([status, desc]);
    expect(await card(ada, 'b-ana')).toMatchObject({ has_card: 1, count: 2 });
    await post(ada, `/collection/remove/${fx.cards['b-ana']}`);
  });

  it('answers 404 for an unknown card and 401 signed out', async () => {
    // The count itself is valid, so the 404 can only be about the card.
    const unknown = await post(ada, '/collection/count/99999', { count: 2 });
    expect([unknown.statusCode, unknown.json().desc]).toEqual([404, 'photocard_not_found']);
    const signedOut = await t.app.inject({
      method: 'POST',
      url: `/api/collection/count/${fx.cards['a-ana']}`,
      payload: { count: 2 },
    });
    expect(signedOut.statusCode).toBe(401);
  });
});
