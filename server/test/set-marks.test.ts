/*
 * Marks a whole set of cards through the API, restores it, and checks the tallies that sets and
 * albums show. A mark is read back as has_card (1 had, 0 needed, null unmarked) with a count of
 * copies, and the answers to marking and restoring use the same shape as setMarks, so snapshots
 * compare directly. Ada and Ben and their marks live in one database for all tests in order, so
 * the earlier tests clear what they marked and the tallies at the end start from known marks.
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

const post = (user: CreatedUser, url: string, body?: object) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    ...(body ? { payload: body } : {}),
  });
/**
 * Cuts each card down to the three fields that a restore takes and the marking answer returns, in
 * the order the set answer lists them; the tests rely on that order.
 */
const setMarks = async (user: CreatedUser, setId: number) =>
  (await t.app.inject({ method: 'GET', url: `/api/set/${setId}`, headers: { authorization: user.token } }))
    .json()
    .photocards.map((c: { id: number; has_card: unknown; count: number }) => ({
      id: c.id,
      has_card: c.has_card,
      count: c.count,
    }));
const ids = (...names: string[]) => names.map((name) => fx.cards[name]);

// Each row gives the status sent, then has_card and count for a-ana, a-bea and a-group. Marking as
// had keeps Ada's three copies of a-ana and gives the needed and the unmarked card one each, hence
// 3, 1, 1; the other two statuses bring each count to 0.
describe('marking a whole set', () => {
  it.each([
    [1, [1, 1, 1], [3, 1, 1]],
    [0, [0, 0, 0], [0, 0, 0]],
    [null, [null, null, null], [0, 0, 0]],
  ] as const)('marks every card %s in one request and undoes it exactly', async (status, statuses, counts) => {
    // Before: a-ana had three times, a-bea needed, a-group unmarked; ben's marks stay his.
    await post(ada, `/collection/count/${fx.cards['a-ana']}`, { count: 3 });
    await post(ada, `/collection/need/${fx.cards['a-bea']}`);
    await post(ben, `/collection/have/${fx.cards['a-bea']}`);
    // Taken after the marks above and before the request, so it is both the expected previous and
    // the state the undo must reach.
    const before = await setMarks(ada, fx.sets.setA);

    const res = await post(ada, `/collection/set/${fx.sets.setA}`, { status });
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.previous).toEqual(before);
    const expected = ids('a-ana', 'a-bea', 'a-group').map((id, i) => ({
      id,
      has_card: statuses[i],
      count: counts[i],
    }));
    expect(answer.marks).toEqual(expected);
    expect(await setMarks(ada, fx.sets.setA)).toEqual(expected);
    await expectCountsRecounted(t.database.db);

    const undo = await post(ada, `/collection/set/${fx.sets.setA}/restore`, { marks: answer.previous });
    expect(undo.statusCode).toBe(200);
    expect(undo.json().marks).toEqual(before);
    expect(await setMarks(ada, fx.sets.setA)).toEqual(before);
    expect((await setMarks(ben, fx.sets.setA))[1].has_card).toBe(1);
    await expectCountsRecounted(t.database.db);
    // The next row starts by adding its marks to an unmarked set, so both users are cleared here.
    await post(ada, `/collection/set/${fx.sets.setA}`, { status: null });
    await post(ben, `/collection/remove/${fx.cards['a-bea']}`);
  });

  it('marks an empty set as nothing and answers 404 for an unknown set', async () => {
    const unknown = await post(ada, '/collection/set/99999', { status: 1 });
    expect([unknown.statusCode, unknown.json().desc]).toEqual([404, 'set_not_found']);
    const restore = await post(ada, '/collection/set/99999/restore', { marks: [] });
    expect(restore.statusCode).toBe(404);
  });

  // The marks are functions because fx is filled in beforeAll, after this table is built; the test
  // calls them once the ids exist.
  it.each([
    ['a card of another set', () => [{ id: fx.cards['d-1'], has_card: 1, count: 1 }], 'card_not_in_set'],
    ['an unknown card', () => [{ id: 99999, has_card: 0, count: 0 }], 'card_not_in_set'],
    ['a have mark without copies', () => [{ id: fx.cards['a-ana'], has_card: 1, count: 0 }], 'invalid_count'],
    ['too many copies', () => [{ id: fx.cards['a-ana'], has_card: 1, count: 100 }], 'invalid_count'],
    ['copies of a need mark', () => [{ id: fx.cards['a-ana'], has_card: 0, count: 2 }], 'invalid_count'],
  ])('refuses to restore %s and changes nothing', async (_name, marks, desc) => {
    // Gives the set one mark, so that a restore that wiped it before failing would show.
    await post(ada, `/collection/have/${fx.cards['a-bea']}`);
    const before = await setMarks(ada, fx.sets.setA);
    const res = await post(ada, `/collection/set/${fx.sets.setA}/restore`, { marks: marks() });
    expect([res.statusCode, res.json().desc]).toEqual([412, desc]);
    expect(await setMarks(ada, fx.sets.setA)).toEqual(before);
    await post(ada, `/collection/remove/${fx.cards['a-bea']}`);
  });

  it.each([
    ['a missing status', {}],
    ['an unknown status', { status: 2 }],
  ])('answers 400 for %s', async (_name, body) => {
    const res = await post(ada, `/collection/set/${fx.sets.setA}`, body);
    expect([res.statusCode, res.json().desc]).toEqual([400, 'malformed_body']);
  });

  it('keeps the counts exact under single marks racing a whole-set mark', async () => {
    const cards = ids('s-cy', 's-ana', 's-bea');
    // Nine requests run at once and may finish in any order, so the final marks are unpredictable;
    // the test asserts only what must hold whatever the order.
    await Promise.all([
      post(ada, `/collection/set/${fx.sets.main}`, { status: 1 }),
      ...cards.map((id) => post(ada, `/collection/need/${id}`)),
      post(ada, `/collection/count/${cards[0]}`, { count: 4 }),
      post(ada, `/collection/set/${fx.sets.main}`, { status: null }),
      ...cards.map((id) => post(ada, `/collection/have/${id}`)),
    ]);
    await expectCountsRecounted(t.database.db);
    // Main must be clear again, since the tallies below count Ada's cards in it.
    await post(ada, `/collection/set/${fx.sets.main}`, { status: null });
  });
});

describe('tallies of sets and albums', () => {
  // The five copies of a-ana and the need mark on s-ana are there to be ignored: a tally counts a
  // card once, and only when had.
  beforeAll(async () => {
    for (const name of ['a-ana', 'b-cy', 's-cy']) await post(ada, `/collection/have/${fx.cards[name]}`);
    await post(ada, `/collection/count/${fx.cards['a-ana']}`, { count: 5 });
    await post(ada, `/collection/need/${fx.cards['s-ana']}`);
  });
  const get = async (user: CreatedUser, url: string) =>
    (await t.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: user.token } })).json();
  const albumTallies = async (user: CreatedUser) =>
    (await get(user, '/artist/lumen')).albums.map((a: { url: string; counts: object }) => [a.url, a.counts]);

  it('give each album of an artist the distinct cards had of it and its versions, per user', async () => {
    // Read twice: the kept artist answer never carries one user's tallies to another.
    for (let round = 0; round < 2; round++) {
      // a-ana and b-cy make the 2 of first-light, s-cy the 1 of second.
      expect(await albumTallies(ada)).toEqual([
        ['first-light', { has: 2, total: 5 }],
        ['second', { has: 1, total: 4 }],
      ]);
      expect(await albumTallies(ben)).toEqual([
        ['first-light', { has: 0, total: 5 }],
        ['second', { has: 0, total: 4 }],
      ]);
    }
  });

  it('give each set of an album, and the set answer, the cards had of it', async () => {
    const sets = (await get(ada, '/artist/lumen/album/second')).photocard_sets;
    expect(sets.map((s: { name: string; counts: object }) => [s.name, s.counts])).toEqual([
      ['Main', { has: 1, total: 3 }],
      ['Bonus', { has: 0, total: 1 }],
    ]);
    expect((await get(ada, `/set/${fx.sets.main}`)).set.counts).toEqual({ has: 1, total: 3 });
    // Comes last because it raises Main from 1 to 3 had and so changes the tallies the test above
    // expects. Bonus stays unmarked, hence 3 of 4 for the album.
    const marked = await post(ada, `/collection/set/${fx.sets.main}`, { status: 1 });
    expect(marked.statusCode).toBe(200);
    expect((await get(ada, `/set/${fx.sets.main}`)).set.counts).toEqual({ has: 3, total: 3 });
    expect(await albumTallies(ada)).toContainEqual(['second', { has: 3, total: 4 }]);
  });
});
