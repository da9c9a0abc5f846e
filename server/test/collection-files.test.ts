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

const send = (user: CreatedUser, method: 'GET' | 'POST', url: string, body?: object) =>
  t.app.inject({
    method,
    url: `/api${url}`,
    headers: { authorization: user.token },
    ...(body ? { payload: body } : {}),
  });

async function mark(user: CreatedUser, card: string, mark: 'need' | number) {
  const id = fx.cards[card];
  expect((await send(user, 'POST', `/collection/${mark === 'need' ? 'need' : 'have'}/${id}`)).statusCode).toBe(200);
  if (mark !== 'need' && mark > 1) {
    expect((await send(user, 'POST', `/collection/count/${id}`, { count: mark })).statusCode).toBe(200);
  }
}

/** A user's marks and kept counts, comparable across users. */
async function stateOf(user: CreatedUser) {
  const { db } = t.database;
  const marks = await db
    .selectFrom('marks')
    .select(['photocard_id', 'status', 'count'])
    .where('user_id', '=', user.id)
    .orderBy('photocard_id')
    .execute();
  const counts = await db
    .selectFrom('collection_counts')
    .select(['artist_id', 'has', 'marked'])
    .where('user_id', '=', user.id)
    .where('marked', '>', 0)
    .orderBy('artist_id')
    .execute();
  return { marks, counts };
}

async function clear(user: CreatedUser) {
  for (const card of Object.keys(fx.cards)) {
    expect((await send(user, 'POST', `/collection/remove/${fx.cards[card]}`)).statusCode).toBe(200);
  }
}

const importFile = (user: CreatedUser, file: string, step: 'preview' | 'apply' = 'apply') =>
  send(user, 'POST', step === 'preview' ? '/collection/import/preview' : '/collection/import', { file });

const ADA_MARKS = [
  ['a-ana', 3],
  ['a-group', 'need'],
  ['b-cy', 1],
  ['s-bea', 'need'],
  ['d-2', 2],
] as const;

describe('export', () => {
  beforeAll(async () => {
    for (const [card, m] of ADA_MARKS) await mark(ada, card, m);
  });

  it('writes one CSV row per marked card, with names, status, count, id and slug path', async () => {
    const res = await send(ada, 'GET', '/collection/export/csv');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="vellmora-collection.csv"');
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\n');
    expect(lines).toEqual([
      'artist,album,version,set,card,members,status,count,id,path',
      `Lumen,First Light,First Light (A),A Set,a-ana,Ana,have,3,${fx.cards['a-ana']},lumen/first-light-a/a-set/a-ana`,
      `Lumen,First Light,First Light (A),A Set,a-group,"Ana, Cy",need,,${fx.cards['a-group']},lumen/first-light-a/a-set/a-group`,
      `Lumen,First Light,First Light (B),B Set,b-cy,Cy,have,1,${fx.cards['b-cy']},lumen/first-light-b/b-set/b-cy`,
      `Lumen,Second,,Main,s-bea,Bea,need,,${fx.cards['s-bea']},lumen/second/main/s-bea`,
      `Solo Act,Debut,,Debut Set,d-2,Dee,have,2,${fx.cards['d-2']},solo-act/debut/debut-set/d-2`,
    ]);
  });

  it('writes the same as JSON, and only the signed-in user’s marks', async () => {
    const { marks } = (await send(ada, 'GET', '/collection/export/json')).json();
    expect(marks).toHaveLength(ADA_MARKS.length);
    expect(marks[1]).toEqual({
      artist: 'Lumen',
      album: 'First Light',
      version: 'First Light (A)',
      set: 'A Set',
      card: 'a-group',
      members: ['Ana', 'Cy'],
      status: 'need',
      count: null,
      id: fx.cards['a-group'],
      path: 'lumen/first-light-a/a-set/a-group',
    });
    expect((await send(ben, 'GET', '/collection/export/json')).json()).toEqual({ marks: [] });
    expect((await send(ada, 'GET', '/collection/export/xml')).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/api/collection/export/csv' })).statusCode).toBe(401);
  });
});

describe('import', () => {
  it.each(['csv', 'json'])('gives back exactly the exported marks and counts (%s)', async (format) => {
    const before = await stateOf(ada);
    const file = (await send(ada, 'GET', `/collection/export/${format}`)).body;
    await clear(ada);
    const preview = (await importFile(ada, file, 'preview')).json();
    expect(preview).toMatchObject({ rows: 5, mark: 5, change: 0, same: 0, not_found: 0 });
    expect((await stateOf(ada)).marks).toEqual([]);
    expect((await importFile(ada, file)).json()).toEqual({ marked: 5, changed: 0, same: 0, not_found: 0 });
    expect(await stateOf(ada)).toEqual(before);
    // Again: nothing left to do.
    expect((await importFile(ada, file)).json()).toEqual({ marked: 0, changed: 0, same: 5, not_found: 0 });
  });

  it('matches by slug path where the id names no card or another card, and previews changes and misses', async () => {
    await mark(ben, 'a-ana', 'need');
    await mark(ben, 'd-1', 1);
    const file = [
      'card,status,count,id,path',
      'a-ana,have,2,999999,lumen/first-light-a/a-set/a-ana',
      'd-1,need,,,solo-act/debut/debut-set/d-1',
      'gone,have,1,,lumen/second/main/nothing',
      'odd,need,,,not/a/path',
      // An id from another database naming some other card here: the path wins.
      `b-ana,need,,${fx.cards['d-2']},lumen/first-light-b/b-set/b-ana`,
    ].join('\r\n');
    const preview = (await importFile(ben, file, 'preview')).json();
    expect(preview).toMatchObject({ rows: 5, mark: 1, change: 2, same: 0, not_found: 2 });
    expect(preview.to_mark).toMatchObject([{ row: 6, id: fx.cards['b-ana'], card: 'b-ana' }]);
    expect(preview.to_change).toEqual([
      {
        row: 2,
        id: fx.cards['a-ana'],
        card: 'a-ana',
        artist: 'Lumen',
        to: { status: 'have', count: 2 },
        from: { status: 'need', count: null },
      },
      {
        row: 3,
        id: fx.cards['d-1'],
        card: 'd-1',
        artist: 'Solo Act',
        to: { status: 'need', count: null },
        from: { status: 'have', count: 1 },
      },
    ]);
    expect(preview.missing).toEqual([
      { row: 4, card: 'gone', path: 'lumen/second/main/nothing' },
      { row: 5, card: 'odd', path: 'not/a/path' },
    ]);
    const ada0 = await stateOf(ada);
    expect((await importFile(ben, file)).json()).toEqual({ marked: 1, changed: 2, same: 0, not_found: 2 });
    const { marks } = await stateOf(ben);
    expect(marks).toEqual([
      { photocard_id: fx.cards['a-ana'], status: 1, count: 2 },
      { photocard_id: fx.cards['b-ana'], status: 0, count: 1 },
      { photocard_id: fx.cards['d-1'], status: 0, count: 1 },
    ]);
    // Ada's own collection is untouched by Ben's import of cards she marked too.
    expect(await stateOf(ada)).toEqual(ada0);
  });

  const header = 'artist,card,status,count,id';
  it.each([
    [
      'a status neither have nor need',
      `${header}\nLumen,a-ana,have,1,${1}\nLumen,b-cy,hve,1,2`,
      'import_bad_status',
      3,
      'status',
      'hve',
    ],
    ['a count past 99', `${header}\nLumen,a-ana,have,100,1`, 'import_bad_count', 2, 'count', '100'],
    ['a count of no copies on a have', `${header}\nLumen,a-ana,have,0,1`, 'import_bad_count', 2, 'count', '0'],
    ['an id that is no number', `${header}\nLumen,a-ana,have,1,x7`, 'import_bad_id', 2, 'id', 'x7'],
    ['a row naming no card', `${header}\nLumen,a-ana,have,1,`, 'import_no_card', 2, 'id', undefined],
    [
      'an unclosed quote',
      `${header}\nLumen,a-ana,have,1,1\n"Lumen,b-cy,have,1,2`,
      'import_unreadable',
      3,
      '1',
      undefined,
    ],
    ['no status column', 'artist,card,id\nLumen,a-ana,1', 'import_missing_column', undefined, 'status', undefined],
    [
      'broken JSON',
      '{"marks": [\n{"status": "have", "id": 1},\n{"status": "have" "id": 2}]}',
      'import_unreadable',
      3,
      '19',
      undefined,
    ],
    [
      'a JSON entry with a bad status',
      '{"marks": [{"status": "own", "id": 1}]}',
      'import_bad_status',
      1,
      'status',
      'own',
    ],
  ])(
    'refuses a file with %s, naming row and column, and changes nothing',
    async (_what, file, desc, row, column, value) => {
      const before = [await stateOf(ada), await stateOf(ben)];
      for (const step of ['preview', 'apply'] as const) {
        const res = await importFile(ada, file, step);
        expect(res.statusCode).toBe(412);
        expect(res.json()).toEqual({ desc, row, column, value });
      }
      expect([await stateOf(ada), await stateOf(ben)]).toEqual(before);
    },
  );

  it('refuses a file naming one card twice, and an empty one', async () => {
    const twice = `path,status\nlumen/second/main/s-cy,have\nlumen/second/main/s-ana,need\nlumen/second/main/s-cy,need`;
    const res = await importFile(ada, twice);
    expect([res.statusCode, res.json()]).toEqual([
      412,
      { desc: 'import_repeated_card', row: 4, column: 'path', same_as: 2 },
    ]);
    for (const empty of ['', 'status,id\n', '{"marks": []}']) {
      expect((await importFile(ada, empty)).json().desc).toBe('import_empty');
    }
  });
});
