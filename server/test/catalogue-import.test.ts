/*
 * Checks that a catalogue import either takes effect as a whole or leaves the database and image
 * store untouched. Variants of a sample document, each with one deliberate fault, are run through
 * the import command, and snapshots of rows and images are compared before and after. The tests
 * share one database and depend on their order: the refusals run on an empty catalogue, then the
 * sample is imported, and the last test tries to damage what that import stored.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importCommand } from '../src/catalogue/import/import-command';
import { createUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

const SAMPLE = path.join(import.meta.dirname, 'fixtures/import');
const TABLES = ['companies', 'artists', 'members', 'albums', 'sets', 'photocards', 'photocard_members'] as const;

let t: TestApp;
let work: string;
beforeAll(async () => {
  t = await makeTestApp();
  work = mkdtempSync(path.join(tmpdir(), 'vellmora-import-'));
  cpSync(SAMPLE, work, { recursive: true });
});
afterAll(async () => {
  await t.close();
  rmSync(work, { recursive: true, force: true });
});

const runImport = (...args: string[]) => importCommand.run({ config: t.config, database: t.database, args });

/** Every catalogue row, in a stable order, and the stored images. */
async function snapshot() {
  const rows: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    const all = await t.database.db.selectFrom(table).selectAll().execute();
    // Rows become strings so that they can be sorted and compared whole, ids included. Sorting is
    // needed because the query asks for no order.
    rows[table] = all.map((r) => JSON.stringify(r)).sort();
  }
  const imagesDir = path.join(t.config.dataDir, 'images', 's');
  // Stays empty if the folder cannot be read, so a snapshot taken before the first stored image
  // still compares equal to another one like it.
  let images: string[] = [];
  try {
    images = readdirSync(imagesDir).sort();
  } catch {
    // no catalogue image stored yet
  }
  return { rows, images };
}

type Doc = { companies: Array<Record<string, any>> }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Writes a variant of the sample document beside the sample's images. */
function variant(name: string, change: (doc: Doc) => void): string {
  // The document is parsed afresh for each variant, so a change made for one case cannot leak into
  // the next.
  const doc = JSON.parse(readFileSync(path.join(SAMPLE, 'catalogue.json'), 'utf8')) as Doc;
  change(doc);
  const file = path.join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

const artistOf = (doc: Doc) => doc.companies[0]?.artists[0];

describe('catalogue import', () => {
  // Each case gives a fault and a part of the expected message, as `toThrow` with a string looks
  // for a substring. Some faults are subtle: 2022-02-30 has the right shape but is no real day,
  // and a version slug clashes with an album slug because both share one set of names within an
  // artist.
  it.each([
    ['a missing name', (d: Doc) => delete artistOf(d).members[0].name, 'members[0] (iris): "name" is missing'],
    [
      'a bad slug',
      (d: Doc) => (artistOf(d).slug = 'Paper Kites'),
      'artists[0] (Paper Kites): "slug" "Paper Kites" must be',
    ],
    [
      'an unknown member on a card',
      (d: Doc) => artistOf(d).albums[1].sets[0].cards[0].members.push('nobody'),
      'sets[0] (main) > cards[0] (iris-main): "members" names "nobody"',
    ],
    [
      'a version slug equal to an album slug',
      (d: Doc) => (artistOf(d).albums[0].versions[1].slug = 'crosswind'),
      'albums[1] (crosswind): "slug" "crosswind" is used twice among the albums and versions of this artist',
    ],
    [
      'an impossible date',
      (d: Doc) => (artistOf(d).albums[0].release = '2022-02-30'),
      '"release" must be a date written YYYY-MM-DD',
    ],
    [
      'an unknown field',
      (d: Doc) => (artistOf(d).albums[0].colour = 'red'),
      'albums[0] (tailwind): "colour" is not a known field',
    ],
    [
      'an upper-case region',
      (d: Doc) => (artistOf(d).albums[0].region = 'KR'),
      '"region" must be a two-letter country code',
    ],
    [
      'an image outside the folder',
      (d: Doc) => (artistOf(d).image = '../catalogue.json'),
      'companies[0] (bright-harbour) > artists[0] (paper-kites): "image" "../catalogue.json": must be a path',
    ],
    [
      'a missing image file',
      (d: Doc) => (artistOf(d).albums[1].sets[0].cards[0].image = 'nope.png'),
      'artists[0] (paper-kites) > albums[1] (crosswind) > sets[0] (main) > cards[0] (iris-main): "image" "nope.png": no such file in',
    ],
  ])('refuses %s, naming the entry and field, and changes nothing', async (name, change, message) => {
    const before = await snapshot();
    // The case name becomes the file name, with each run of other characters turned into a dash:
    // "a missing name" is written to a-missing-name.json.
    await expect(runImport(variant(name.replace(/\W+/g, '-'), change))).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });

  it('changes nothing when an image turns out not to be a picture', async () => {
    // The file exists, so this gets past the missing-file refusal tested above and fails on its
    // content instead.
    writeFileSync(path.join(work, 'images/broken.png'), 'not a picture');
    const file = variant('broken-image', (d) => (artistOf(d).albums[1].sets[0].cards[0].image = 'images/broken.png'));
    await expect(runImport(file)).rejects.toThrow('image "images/broken.png": not_an_image');
    // Expecting no companies at all holds only while no earlier test has imported successfully, so
    // this must stay ahead of the sample import.
    expect((await snapshot()).rows.companies).toEqual([]);
  });

  it('imports the sample, which the service then answers', async () => {
    await runImport(path.join(work, 'catalogue.json'), '--images', work);
    const user = await createUser(t.database, { username: 'importer' });
    const get = (url: string) => t.app.inject({ url: `/api${url}`, headers: { authorization: user.token } });
    const artist = (await get('/artist/paper-kites')).json();
    expect(artist.company).toEqual({ name: 'Bright Harbour' });
    // Dates come back as month/day/year without leading zeros, so 9 April 2001 reads 4/9/2001.
    expect(artist.members.map((m: { dob: string; former: boolean }) => [m.dob, m.former])).toEqual([
      ['4/9/2001', false],
      ['12/30/1999', true],
    ]);
    // Versions are left out of this list, though the next read reaches one, tailwind-day, by its
    // own slug as if it were an album.
    expect(artist.albums.map((a: { url: string }) => a.url)).toEqual(['tailwind', 'crosswind']);
    expect(artist.meta.image).toMatch(/^[0-9a-f]{32}$/);
    const day = (await get('/artist/paper-kites/album/tailwind-day')).json();
    expect(day.meta.parent).toBe(artist.albums[0].id);
    const set = (await get(`/set/${day.photocard_sets[0].id}`)).json();
    // The members of a card arrive as one comma-separated string, so the split gives 1 for a solo
    // card and 2 for Duo.
    expect(set.photocards.map((c: { name: string; members: string }) => [c.name, c.members.split(',').length])).toEqual(
      [
        ['Iris', 1],
        ['Juno', 1],
        ['Duo', 2],
      ],
    );
    // The mark is tied to a card id, so it will still be counted after the second import only if
    // that id survives.
    const mark = await t.app.inject({
      method: 'POST',
      url: `/api/collection/have/${set.photocards[0].id}`,
      headers: { authorization: user.token },
    });
    expect(mark.statusCode).toBe(200);

    // A second import of the same file updates in place: every row, id and image stays as it was.
    const before = await snapshot();
    await runImport(path.join(work, 'catalogue.json'));
    expect(await snapshot()).toEqual(before);
    expect((await get(`/collection/user/${user.id}`)).json().collections[0].counts).toEqual({ has: 1, total: 4 });
  });

  it('rolls back everything when the database refuses an entry half-way', async () => {
    // The stored catalogue here is the one left by the previous test, and Tailwind's versions in
    // it are what provoke the refusal.
    const before = await snapshot();
    // Tailwind is stored with versions, so it cannot become a version of Crosswind; the company's new
    // name and the artist written before that point must not survive either.
    const file = variant('nested-version', (d) => {
      d.companies[0]!.name = 'Renamed Harbour';
      const artist = artistOf(d);
      const [tailwind, crosswind] = artist.albums;
      // Tailwind's slug moves under Crosswind, and Tailwind itself is then dropped from the list.
      // If it stayed, the slug would appear twice in the document and the duplicate check would
      // refuse it before the database was involved.
      crosswind.versions = [{ slug: tailwind.slug, name: tailwind.name, sets: [] }];
      artist.albums = [crosswind];
    });
    await expect(runImport(file)).rejects.toThrow('"tailwind" has versions of its own');
    expect(await snapshot()).toEqual(before);
  });
});
