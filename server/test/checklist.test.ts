/*
 * Tests the checklist picture, which shows one member's cards of an album with the marks of a
 * chosen user. The layout is tested first as a plain calculation on made-up cards, without the
 * service. The endpoint tests then ask for a picture, fetch it from the URL in the reply, and
 * compare its size or pixels with what the same layout function gives. The rest covers who may
 * request a picture and how long it stays available. The shared setup stores a cover and two marks
 * that the later tests rely on.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checklistLayout, MAX_PICTURE_HEIGHT, PICTURE_WIDTH } from '../src/collection/checklist/layout';
import { textMarkup } from '../src/collection/checklist/paint';
import { ingestImage } from '../src/images/ingest';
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
  // The album's cover in the catalogue store, plain red, so that the picture can be seen to use it.
  const red = await sharp({ create: { width: 200, height: 200, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();
  // The id is the image name that the fixture gives First Light, so the album finds this file as
  // its cover.
  await ingestImage(t.config.dataDir, 's', red, { id: 'cover-first-light' });
  // Both cards show Ana and belong to the album Second, giving it one owned and one needed card.
  // `as const` keeps the names as literals, so they can index the fixture's cards.
  for (const [path, card] of [
    ['have', 's-ana'],
    ['need', 'bonus-ana'],
  ] as const) {
    await t.app.inject({ method: 'POST', url: `/api/collection/${path}/${fx.cards[card]}`, headers: auth(ada) });
  }
});
afterAll(() => t.close());

const auth = (user: CreatedUser) => ({ authorization: user.token, 'content-type': 'application/json' });
const checklistPath = (owner: { id: number }, member: number, album: number) =>
  `/api/collection/user/${owner.id}/member/${member}/album/${album}/checklist`;
/**
 * The viewer asks and the owner's collection is shown; a null viewer sends no token. The default
 * member and album are read at call time, after the setup has filled `fx`.
 */
const share = (viewer: CreatedUser | null, owner: { id: number }, member = fx.members.ana, album = fx.albums.second) =>
  t.app.inject({ method: 'POST', url: checklistPath(owner, member, album), headers: viewer ? auth(viewer) : {} });
/**
 * The reply holds an absolute URL, but `inject` talks to the app directly, so only the path is
 * used. No token is sent, so a picture can be fetched without signing in.
 */
const fetchImage = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });

describe('the layout', () => {
  // Status 1 is owned, 0 is needed and null is unmarked, the same values as `has_card` in the
  // reads.
  const cards = (n: number, status: 1 | 0 | null = null) => Array.from({ length: n }, () => ({ image: null, status }));
  const input = (list: ReturnType<typeof cards>) => ({
    albumName: 'Blue Hour',
    artistName: 'Lumina',
    memberName: 'Raso',
    username: 'mina.collects',
    cover: null,
    cards: list,
  });

  it('counts the owned cards as "have / total"', () => {
    // 7 owned, 4 needed and 10 unmarked cards make 21. Only the first group counts as owned, hence
    // 7 / 21.
    const layout = checklistLayout(input([...cards(7, 1), ...cards(4, 0), ...cards(10)]));
    expect(layout.texts.map((text) => text.text)).toEqual(expect.arrayContaining(['7 / 21', 'Blue Hour', 'Raso']));
  });

  // A few hundred cards all fit; past what the narrowest tiles hold, the rest are counted.
  it.each([0, 1, 21, 300, 2000])('lays out %i cards inside the picture, apart', (count) => {
    const layout = checklistLayout(input(cards(count)));
    expect(layout.width).toBe(PICTURE_WIDTH);
    expect(layout.height).toBeLessThanOrEqual(MAX_PICTURE_HEIGHT);
    const shown = layout.tiles.length;
    // Up to 300 cards nothing may be left out. For 2000 the exact number shown is left open, with
    // a floor of 400.
    if (count <= 300) expect(shown).toBe(count);
    else expect(shown).toBeGreaterThan(400);
    for (const [i, tile] of layout.tiles.entries()) {
      expect(tile.x).toBeGreaterThanOrEqual(0);
      expect(tile.x + tile.width).toBeLessThanOrEqual(layout.width);
      expect(tile.y + tile.height).toBeLessThanOrEqual(layout.height);
      // Comparing neighbours is enough when tiles are listed row by row: within a row the next one
      // starts further right, otherwise it starts below. The last tile has no neighbour and is
      // skipped.
      const next = layout.tiles[i + 1];
      if (next && next.y === tile.y) expect(next.x).toBeGreaterThan(tile.x + tile.width);
      if (next && next.y !== tile.y) expect(next.y).toBeGreaterThan(tile.y + tile.height);
    }
    // With everything shown there must be no such text, so both sides are undefined. If 450 of
    // 2000 were shown, it would have to read "+1550 more".
    const more = layout.texts.find((text) => text.text.endsWith(' more'));
    expect(more?.text).toBe(shown < count ? `+${count - shown} more` : undefined);
  });

  it('puts names into the markup escaped, inside its one span', () => {
    // The album name is the first text of the layout. This one tries to close the span and open
    // its own.
    const [name] = checklistLayout({ ...input([]), albumName: 'Tom & Jerry </span><span size="900000">x' }).texts;
    expect(textMarkup(name!)).toBe(
      '<span foreground="#ffffff">Tom &amp; Jerry &lt;/span&gt;&lt;span size=&quot;900000&quot;&gt;x</span>',
    );
  });
});

describe('POST …/checklist', () => {
  it('renders the member’s cards of the album into a PNG the image server answers', async () => {
    const res = await share(ada, ada, fx.members.ana, fx.albums.second);
    expect(res.statusCode).toBe(200);
    const { image_id, url } = res.json();
    expect(image_id).toMatch(/^[0-9a-f]{32}$/);
    // The picture is served from the `u` store, apart from the catalogue images in `s`.
    expect(url).toBe(`${t.config.publicUrl}/img/u/${image_id}/@2.png`);

    const image = await fetchImage(url);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Second has two cards of Ana (s-ana, bonus-ana): the picture is the layout's size for two cards.
    const expected = checklistLayout({
      albumName: 'Second',
      artistName: 'Lumen',
      memberName: 'Ana',
      username: 'ada',
      cover: null,
      cards: [
        { image: null, status: 1 },
        { image: null, status: 0 },
      ],
    });
    // Only format and size are compared here; the size follows from the number of cards.
    expect(await sharp(image.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: expected.width,
      height: expected.height,
    });
    expect((await fetchImage(url.replace('@2.png', '@thumbnail.png'))).statusCode).toBe(200);
    // The path still ends in .png, but the Accept header decides the format sent.
    const webp = await t.app.inject({ method: 'GET', url: new URL(url).pathname, headers: { accept: 'image/webp' } });
    expect(webp.headers['content-type']).toBe('image/webp');
  });

  it('draws the album cover from the catalogue store', async () => {
    const { url } = (await share(ada, ada, fx.members.ana, fx.albums.firstLight)).json();
    // This layout is needed only for the position of the cover, so names and cards are left empty.
    // That works as long as the cover box does not depend on them.
    const layout = checklistLayout({
      albumName: '',
      artistName: '',
      memberName: '',
      username: '',
      cover: 'cover-first-light',
      cards: [],
    });
    const { cover } = layout;
    // Reads the single pixel at the centre of the cover. `extract` takes whole numbers only, so
    // the cover's width and height have to be even.
    const { data } = await sharp((await fetchImage(url)).rawPayload)
      .extract({ left: cover.x + cover.width / 2, top: cover.y + cover.height / 2, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Red, within what the catalogue picture's lossy WebP form keeps of it.
    const [r, g, b] = [...data.subarray(0, 3)];
    expect([r! > 240, g! < 16, b! < 16]).toEqual([true, true, true]);
  });

  it('draws names that hold markup characters as text', async () => {
    // The new member has no cards, so this also shows that a checklist without tiles renders. An
    // unescaped "<3" would not be well-formed markup.
    const odd = await t.database.db
      .insertInto('members')
      .values({
        artist_id: fx.artists.lumen,
        url: 'odd',
        name: 'Tom & Jerry <3 </span><b>',
        image: null,
        dob: null,
        former: 0,
        position: 9,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const res = await share(ada, ada, odd.id, fx.albums.second);
    expect(res.statusCode).toBe(200);
    expect((await fetchImage(res.json().url)).statusCode).toBe(200);
  });

  it('renders another user’s collection as the caller’s picture, and refuses across a block either way', async () => {
    const res = await share(ben, ada);
    expect(res.statusCode).toBe(200);
    const row = await t.database.db
      .selectFrom('images')
      .selectAll()
      .where('id', '=', res.json().image_id)
      .executeTakeFirstOrThrow();
    // The picture belongs to ben, who asked for it, and records ada as the one shown. The deletion
    // test below depends on both links.
    expect(row).toMatchObject({ owner_id: ben.id, subject_id: ada.id, kind: 'checklist' });

    // The request is the same in both rounds and only the direction of the block changes. The row
    // is removed after each round, so the second direction is tested by itself.
    for (const [blocker, blocked] of [
      [ada, ben],
      [ben, ada],
    ] as const) {
      await t.database.db
        .insertInto('blocks')
        .values({ blocker_id: blocker.id, blocked_id: blocked.id, created_at: new Date().toISOString() })
        .execute();
      const refused = await share(ben, ada);
      expect([refused.statusCode, refused.json().desc]).toEqual([412, 'user_blocked']);
      await t.database.db.deleteFrom('blocks').execute();
    }
  });

  // The requests are wrapped in functions because this table is built before the setup runs, when
  // `ada` and `fx` are still undefined. Where no code is given, only the status is checked.
  it.each([
    ['no token', 401, undefined, () => share(null, ada)],
    ['an unknown user', 404, 'user_not_found', () => share(ada, { id: 99999 })],
    ['an unknown member', 404, 'member_not_found', () => share(ada, ada, 99999)],
    ['an unknown album', 404, 'album_not_found', () => share(ada, ada, fx.members.ana, 99999)],
    ['a malformed id', 404, undefined, () => share(ada, { id: 'x' as unknown as number })],
  ])('answers %s with %i', async (_case, status, desc, send) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    if (desc) expect(res.json().desc).toBe(desc);
  });

  it('stops answering when the account that made it, or the one it shows, is deleted', async () => {
    const cyd = await createUser(t.database, { username: 'cyd' });
    const dot = await createUser(t.database, { username: 'dot' });
    // The four pictures cover the combinations: cyd of cyd, cyd of dot, dot of dot, and dot of
    // ada. Deleting dot must end the last three, as maker or as subject, and leave the first.
    const own = (await share(cyd, cyd)).json().url;
    const ofDot = (await share(cyd, dot)).json().url;
    const dotsOwn = (await share(dot, dot)).json().url;
    const byDot = (await share(dot, ada)).json().url;

    expect((await t.app.inject({ method: 'POST', url: '/api/account/delete', headers: auth(dot) })).statusCode).toBe(
      200,
    );
    expect((await fetchImage(ofDot)).statusCode).toBe(404);
    expect((await fetchImage(dotsOwn)).statusCode).toBe(404);
    expect((await fetchImage(byDot)).statusCode).toBe(404);
    // Cyd made one of the pictures that just vanished, yet this one involves cyd alone and so
    // remains until cyd's account goes too.
    expect((await fetchImage(own)).statusCode).toBe(200);

    await t.app.inject({ method: 'POST', url: '/api/account/delete', headers: auth(cyd) });
    expect((await fetchImage(own)).statusCode).toBe(404);
  });
});
