/*
 * Drives the trade endpoints over HTTP against one app and one fixture catalogue that both suites
 * share. Users mark cards as needed or as had so many times, and the answers are compared with the
 * cards one user has more than once and the other needs. The first suite marks its cards once for
 * Ada and Ben; the tests that change a block or a setting put it back, because later ones count on
 * the same matches. The second suite makes fresh users in each test and adds sets through the
 * database, to check grouping, order and the cursors between pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';
import { TRADE_PAGE } from '../src/collection/trades';

let t: TestApp;
/**
 * Holds the fixture's ids by name. Tests that insert cards add them to fx.cards as well, since
 * mark() finds a card's id only there.
 */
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
 * Hands back the raw response without checking it, so that refusals can be tested too. Without a
 * body the payload key is left out altogether, and the POST goes out empty.
 */
const send = (user: CreatedUser, method: 'GET' | 'POST', url: string, body?: object) =>
  t.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: user.token },
    ...(body ? { payload: body } : {}),
  });

/** A card marked need, or had that many times. */
async function mark(user: CreatedUser, card: string, mark: 'need' | number) {
  const id = fx.cards[card];
  // A number takes two requests: the card becomes one the user has, then its count is set. For
  // example 3 posts to have/ and then count: 3 to count/, while 'need' ends after the first. A
  // failed request stops the test here, not later at a puzzling list.
  expect((await send(user, 'POST', `/collection/${mark === 'need' ? 'need' : 'have'}/${id}`)).statusCode).toBe(200);
  if (typeof mark === 'number') {
    expect((await send(user, 'POST', `/collection/count/${id}`, { count: mark })).statusCode).toBe(200);
  }
}

/**
 * Answers both sides as the viewer sees them: give is what the viewer can hand over, get what the
 * other can. It insists on 200, which therefore holds for blocked pairs and hidden duplicates as
 * well.
 */
const trades = async (viewer: CreatedUser, other: CreatedUser) => {
  const res = await send(viewer, 'GET', `/collection/trades/${other.username}`);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/** A side's cards as "card×count", in order. */
const cardsOf = (side: { groups: Array<{ cards: Array<{ name: string; count: number }> }> }) =>
  side.groups.flatMap((g) => g.cards.map((c) => `${c.name}×${c.count}`));

describe('trade matching', () => {
  beforeAll(async () => {
    // Ada has spares of a-ana, s-cy and d-1 and one a-bea; Ben needs a-ana, a-bea and d-1.
    for (const [card, m] of [
      ['a-ana', 3],
      ['s-cy', 2],
      ['d-1', 2],
      ['a-bea', 1],
      ['b-cy', 'need'],
    ] as const) {
      await mark(ada, card, m);
    }
    for (const [card, m] of [
      ['a-ana', 'need'],
      ['a-bea', 'need'],
      ['d-1', 'need'],
      ['b-cy', 4],
      ['s-ana', 5],
    ] as const) {
      // Ben leaves s-cy unmarked, so Ada's two copies of it are a spare that nobody asks for and
      // must stay out of every list below.
      await mark(ben, card, m);
    }
  });

  it('lists both ways, grouped by artist and album, with the copies', async () => {
    const forAda = await trades(ada, ben);
    expect(forAda).toMatchObject({ username: 'ben', shows_duplicates: true, blocked: false });
    expect(
      forAda.give.groups.map(
        (g: { artist: { url: string }; album: { url: string } }) => `${g.artist.url}/${g.album.url}`,
      ),
    ).toEqual(['lumen/first-light-a', 'solo-act/debut']);
    // The count is all the copies Ada has, 3 and not the 2 she could part with. Ben also needs
    // a-bea, but Ada's single copy is no spare.
    expect(cardsOf(forAda.give)).toEqual(['a-ana×3', 'd-1×2']);
    // Ben's s-ana is a spare Ada does not need.
    expect(cardsOf(forAda.get)).toEqual(['b-cy×4']);
    // A null cursor means the side ends with this page.
    expect(forAda.get.next).toBeNull();

    // Seen from the other end the two sides swap: what Ada gives is what Ben gets, with the same
    // counts and order.
    const forBen = await trades(ben, ada);
    expect(cardsOf(forBen.give)).toEqual(['b-cy×4']);
    expect(cardsOf(forBen.get)).toEqual(['a-ana×3', 'd-1×2']);
  });

  it('lists nothing across a block, either way', async () => {
    // Only Ben blocks, yet the loop asks as both users: the one who blocked and the one who was
    // blocked must get the same empty answer.
    expect((await send(ben, 'POST', '/user/block', { username: 'ada' })).statusCode).toBe(200);
    for (const [viewer, other] of [
      [ada, ben],
      [ben, ada],
    ] as const) {
      const answer = await trades(viewer, other);
      expect(answer.blocked).toBe(true);
      expect([answer.give, answer.get]).toEqual([
        { groups: [], next: null },
        { groups: [], next: null },
      ]);
    }
    // The next test uses the same pair, so the block has to go. The lists coming back in full also
    // shows that blocking left the marks alone.
    expect((await send(ben, 'POST', '/user/unblock', { username: 'ada' })).statusCode).toBe(200);
    expect(cardsOf((await trades(ada, ben)).give)).toEqual(['a-ana×3', 'd-1×2']);
  });

  it('lists nothing of a user who keeps their duplicates to themselves', async () => {
    // Ada has never saved this setting, so the answer here is the default.
    expect((await send(ada, 'GET', '/collection/settings')).json()).toEqual({ show_duplicates: true });
    const saved = await send(ada, 'POST', '/collection/settings', { show_duplicates: false });
    expect(saved.json()).toEqual({ show_duplicates: false });
    const forBen = await trades(ben, ada);
    // The flag speaks of the other user, not of the viewer: Ben asks, and Ada's setting is
    // reported.
    expect(forBen.shows_duplicates).toBe(false);
    expect(forBen.get).toEqual({ groups: [], next: null });
    // Ben's own spares that Ada needs still show, and Ada still sees her own.
    expect(cardsOf(forBen.give)).toEqual(['b-cy×4']);
    expect(cardsOf((await trades(ada, ben)).give)).toEqual(['a-ana×3', 'd-1×2']);
    // Put back for the tests after this one; the line below shows that the lists follow the
    // setting at once.
    await send(ada, 'POST', '/collection/settings', { show_duplicates: true });
    expect(cardsOf((await trades(ben, ada)).get)).toEqual(['a-ana×3', 'd-1×2']);
  });

  it.each([
    ['an unknown user', '/collection/trades/nobody', 404, 'user_not_found'],
    ['oneself', '/collection/trades/ada', 412, 'cannot_trade_with_self'],
    ['a malformed cursor', '/collection/trades/ben/give?after=x1', 412, 'invalid_cursor'],
    ['an unknown side', '/collection/trades/ben/take?after=1', 404, 'not_found'],
  ])('refuses %s', async (_what, url, status, desc) => {
    // Every row is asked as Ada, which is what makes 'ada' oneself. The unknown side carries a
    // well-formed cursor, so that the side alone is at fault.
    const res = await send(ada, 'GET', url);
    expect([res.statusCode, res.json().desc]).toEqual([status, desc]);
  });

  // An unknown name must not answer before the sign-in is checked: names are not told to strangers.
  it.each(['ben', 'nobody'])('signs out without a token, asked for %s', async (name) => {
    // Calls inject directly because send() would add a token. A known and an unknown name must
    // both end in 401.
    const res = await t.app.inject({ method: 'GET', url: `/api/collection/trades/${name}` });
    expect(res.statusCode).toBe(401);
  });
});

describe('trade pages', () => {
  /** A set of `count` cards of the fixture's second album, named `${url}-0` on; their ids in order. */
  async function generatedSet(url: string, position: number, count: number): Promise<number[]> {
    const { db } = t.database;
    // Inserted straight into the tables; a set's position decides where its cards fall among those
    // of other sets in the expected lists.
    const set = await db
      .insertInto('sets')
      .values({ album_id: fx.albums.second, url, name: url, image: null, position })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const name = `${url}-${i}`;
      const card = { set_id: set.id, artist_id: fx.artists.lumen, url: name, name, image: null, position: i };
      // Each insert is awaited before the next, so the returned ids stand in the order of the
      // cards' positions.
      ids.push((await db.insertInto('photocards').values(card).returning('id').executeTakeFirstOrThrow()).id);
    }
    return ids;
  }

  it("answers each run of one album in card order as a group, with its cover or its root album's", async () => {
    const [gil, hal] = [await createUser(t.database), await createUser(t.database)];
    // This set belongs to the album of s-cy, but its position puts it after d-1. That splits one
    // album into two runs.
    const [later] = await generatedSet('later', 4, 1);
    fx.cards['later-0'] = later!;
    await t.database.db
      .updateTable('photocards')
      .set({ image: 'card-b-cy' })
      .where('id', '=', fx.cards['b-cy']!)
      .execute();
    const spares = [
      ['a-ana', 2],
      ['b-cy', 3],
      ['s-cy', 2],
      ['d-1', 4],
      ['later-0', 2],
    ] as const;
    // Every card is a spare for one user and a need for the other, so all five must appear on the
    // give side.
    for (const [card, copies] of spares) {
      await mark(gil, card, copies);
      await mark(hal, card, 'need');
    }
    const lumen = { url: 'lumen', name: 'Lumen' };
    const second = { id: fx.albums.second, url: 'second', name: 'Second', image: null };
    // Reads fx.cards when called, so 'later-0' has to be registered before the expected groups are
    // built. Only b-cy was given a picture; the others expect null.
    const card = (name: string, count: number, image: string | null = null) => ({
      id: fx.cards[name],
      name,
      image,
      count,
    });
    expect((await trades(gil, hal)).give).toEqual({
      groups: [
        {
          artist: lumen,
          // A version without a cover of its own shows its root album's.
          album: { id: fx.albums.versionA, url: 'first-light-a', name: 'First Light (A)', image: 'cover-first-light' },
          cards: [card('a-ana', 2)],
        },
        {
          artist: lumen,
          album: {
            id: fx.albums.versionB,
            url: 'first-light-b',
            name: 'First Light (B)',
            image: 'cover-first-light-b',
          },
          cards: [card('b-cy', 3, 'card-b-cy')],
        },
        { artist: lumen, album: second, cards: [card('s-cy', 2)] },
        {
          artist: { url: 'solo-act', name: 'Solo Act' },
          album: { id: fx.albums.debut, url: 'debut', name: 'Debut', image: null },
          cards: [card('d-1', 4)],
        },
        // A card of an album seen before, after another album's: a group of its own.
        { artist: lumen, album: second, cards: [card('later-0', 2)] },
      ],
      next: null,
    });
  });

  it('pages a long side by cursor, each card once', async () => {
    const [cat, dan] = [await createUser(t.database), await createUser(t.database)];
    // More matches than one page: every card of a generated set, spare for Cat, needed by Dan.
    const ids = await generatedSet('big', 2, TRADE_PAGE + 5);
    for (const [i, id] of ids.entries()) {
      fx.cards[`big-${i}`] = id;
      await mark(cat, `big-${i}`, 2);
      await mark(dan, `big-${i}`, 'need');
    }
    const first = (await trades(dan, cat)).get;
    // The cursor goes back just as it came. This route answers one side alone, with groups and
    // next at the top level.
    const next = await send(dan, 'GET', `/collection/trades/${cat.username}/get?after=${first.next}`);
    const second = next.json();
    expect(second.next).toBeNull();
    const seen = [...first.groups, ...second.groups].flatMap((g: { cards: Array<{ id: number }> }) =>
      g.cards.map((c) => c.id),
    );
    // Comparing the whole list in order catches a card repeated or dropped where the pages meet,
    // as well as a wrong order.
    expect(seen).toEqual(ids);
  });

  it('matches lists with gaps and different starts, page after page, both ways', async () => {
    const [eve, fay] = [await createUser(t.database), await createUser(t.database)];
    const { db } = t.database;
    const ids = await generatedSet('gap', 3, 200);
    // Eve: needs at the start, then spares with single copies between them. Fay: needs before Eve's
    // first spare, spares Eve needs, then needs from well after Eve's first spare, with gaps.
    const marks = ids.flatMap((id, i) => {
      const rows = [];
      // Status 0 is a need and 1 a card had. From 30 on, every fourth card is a single copy: card
      // 75 gets count 1 because 75 % 4 is 3, while card 60 gets 2 + 0 = 2.
      if (i < 10) rows.push({ user_id: eve.id, photocard_id: id, status: 0, count: 1 });
      else if (i >= 30)
        rows.push({ user_id: eve.id, photocard_id: id, status: 1, count: i % 4 === 3 ? 1 : 2 + (i % 3) });
      // Both users need cards 0 to 4, which must match nothing. Fay has cards 5 to 25, and from 60
      // on needs the even ones and the multiples of 5: 60, 62, 64, 65 and so forth.
      if (i < 5 || (i >= 60 && (i % 2 === 0 || i % 5 === 0)))
        rows.push({ user_id: fay.id, photocard_id: id, status: 0, count: 1 });
      else if (i < 26) rows.push({ user_id: fay.id, photocard_id: id, status: 1, count: 3 });
      return rows;
    });
    await db.insertInto('marks').values(marks).execute();
    // Works out the expected answer from the rows themselves, apart from the service's own
    // matching. A need carries count 1, so the test for more than one copy also keeps needs from
    // passing as spares.
    const spares = (holder: number, needer: number) =>
      ids.filter((id) => {
        const held = marks.find((m) => m.user_id === holder && m.photocard_id === id);
        const needed = marks.find((m) => m.user_id === needer && m.photocard_id === id);
        return held !== undefined && held.count > 1 && needed?.status === 0;
      });

    /** Every card of one side, following its cursors. */
    async function walk(viewer: CreatedUser, other: CreatedUser, side: 'give' | 'get') {
      let page = (await trades(viewer, other))[side];
      const seen = [];
      for (;;) {
        seen.push(...page.groups.flatMap((g: { cards: Array<{ id: number }> }) => g.cards.map((c) => c.id)));
        // The only way out of the loop, so the last page's cards are collected before its null
        // cursor is looked at.
        if (page.next === null) return seen;
        const res = await send(viewer, 'GET', `/collection/trades/${other.username}/${side}?after=${page.next}`);
        page = res.json();
      }
    }
    const eveToFay = spares(eve.id, fay.id);
    // With these marks 77 cards match: 70 even ones from 60 to 198 and 7 odd multiples of 5 that
    // are not single copies. More than a page is needed, or walk() would never follow a cursor.
    expect(eveToFay.length).toBeGreaterThan(TRADE_PAGE);
    expect(await walk(eve, fay, 'give')).toEqual(eveToFay);
    expect(await walk(fay, eve, 'get')).toEqual(eveToFay);
    const fayToEve = spares(fay.id, eve.id);
    // Cards 5 to 9: Fay has three of each and Eve needs them.
    expect(fayToEve).toHaveLength(5);
    expect(await walk(fay, eve, 'give')).toEqual(fayToEve);
    expect(await walk(eve, fay, 'get')).toEqual(fayToEve);
  });
});
