/*
 * Checks that a service instance holding catalogue answers in memory notices an import made
 * through a different instance. One instance runs the imports and takes the marks, while a second
 * one, with its own database connection, answers the reads. The test imports the sample, reads
 * each kind of answer once, sets marks, imports a renamed copy and reads again. Those first reads
 * matter: without them the second instance would hold nothing that could go stale.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { importCommand } from '../src/catalogue/import/import-command';
import { type Database, openDatabase } from '../src/db/database';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';

const SAMPLE = path.join(import.meta.dirname, 'fixtures/import');

// Two service instances on one database: `t` imports, `other` answers from what it keeps in memory.
let t: TestApp;
let otherDb: Database;
let other: FastifyInstance;
let work: string;
let user: CreatedUser;
beforeAll(async () => {
  t = await makeTestApp();
  // A separate connection to the same database URL leaves the database as the link between the two
  // instances that the test relies on.
  otherDb = openDatabase(t.config.databaseUrl, { poolSize: 2 });
  other = await buildApp({ config: t.config, database: otherDb }, { logger: false });
  work = mkdtempSync(path.join(tmpdir(), 'vellmora-cache-'));
  // The sample is copied so that the renamed document can be written to a scratch folder and the
  // fixture stays as it is.
  cpSync(SAMPLE, work, { recursive: true });
});
afterAll(async () => {
  await other.close();
  await otherDb.close();
  await t.close();
  rmSync(work, { recursive: true, force: true });
});

const runImport = (file: string) =>
  importCommand.run({ config: t.config, database: t.database, args: [file, '--images', work] });
/**
 * Uses the token of `user`, which the test itself creates after the first import, so it cannot be
 * called before that.
 */
const get = async (app: FastifyInstance, url: string) => {
  const res = await app.inject({ url: `/api${url}`, headers: { authorization: user.token } });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** The sample with its names changed, as a second import would bring them. */
function renamed(): string {
  const doc = JSON.parse(readFileSync(path.join(SAMPLE, 'catalogue.json'), 'utf8'));
  // Only names change. Slugs stay the same, so the import meets the rows already stored and the
  // URLs read before it remain valid.
  const artist = doc.companies[0].artists[0];
  artist.name = 'The Paper Kites';
  artist.members[0].name = 'Iris Renamed';
  const day = artist.albums[0].versions[0].sets[0];
  day.name = 'Day Cards';
  day.cards[0].name = 'Iris (new print)';
  const file = path.join(work, 'renamed.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

describe('catalogue answers kept in memory', () => {
  it('follow an import made through another instance on the very next read, marks always live', async () => {
    await runImport(path.join(work, 'catalogue.json'));
    user = await createUser(t.database, { username: 'reader' });
    const day = await get(other, '/artist/paper-kites/album/tailwind-day');
    const setUrl = `/set/${day.photocard_sets[0].id}`;
    const before = { artist: await get(other, '/artist/paper-kites'), set: await get(other, setUrl) };
    const card = before.set.photocards[0];
    const iris = before.artist.members[0];
    const memberUrl = `/collection/user/${user.id}/member/${iris.id}`;
    expect((await get(other, `/photocard/${card.id}`)).photocard.name).toBe('Iris');
    // Null means the user has no mark on the card, the starting point for the change to 1 below.
    expect((await get(other, memberUrl)).photocards[0].has_card).toBeNull();

    // The user's own part is never kept: a mark made through one instance shows in the other at once.
    await t.app.inject({
      method: 'POST',
      url: `/api/collection/have/${card.id}`,
      headers: { authorization: user.token },
    });
    await t.app.inject({
      method: 'POST',
      url: '/api/artist/paper-kites/follow',
      headers: { authorization: user.token },
    });
    // The mark went in through `t`, yet it is read through `other`, which had already answered
    // this URL with null.
    expect((await get(other, setUrl)).photocards[0].has_card).toBe(1);
    expect((await get(other, memberUrl)).photocards[0].has_card).toBe(1);
    expect((await get(other, '/artist/paper-kites')).meta).toMatchObject({ following: true, followerCount: 1 });

    // Nothing tells `other` about this import, and the reads below follow at once, without a wait
    // or a retry.
    await runImport(renamed());
    const artist = await get(other, '/artist/paper-kites');
    expect(artist.meta.name).toBe('The Paper Kites');
    expect(artist.members[0].name).toBe('Iris Renamed');
    const set = await get(other, setUrl);
    expect(set.set.name).toBe('Day Cards');
    // The new name and the old mark together show that the catalogue part was refreshed while the
    // card kept its id, to which the mark belongs.
    expect(set.photocards[0]).toMatchObject({ name: 'Iris (new print)', has_card: 1 });
    const answer = await get(other, `/photocard/${card.id}`);
    expect(answer.photocard.name).toBe('Iris (new print)');
    expect(answer.members[0].name).toBe('Iris Renamed');
  });
});
