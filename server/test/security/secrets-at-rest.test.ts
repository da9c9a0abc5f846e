import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../../src/db/schema';
import { post } from '../account-helpers';
import { ownTables } from '../helpers';
import { makeAttackApp, type AttackApp } from './attack-app';
import { makeCast, OWNER_PASSWORDS, type Cast } from './cast';

// The account flows (sign-up and its code, sign-in, sign-out, password change, reset by mail, deletion)
// on either engine, logging at the most verbose level: afterwards no password, token or code they used
// is in any row, in the database files or in the log. Usernames are stored in the clear, so finding
// them shows the scan reads what is stored.

const NEWCOMER_PASSWORD = 'newcomer password 4';

let t: AttackApp;
let cast: Cast;
let newcomerToken: string;
const log: string[] = [];

beforeAll(async () => {
  const sink = new Writable({ write: (chunk, _encoding, done) => (log.push(String(chunk)), done()) });
  t = await makeAttackApp({ LOG_LEVEL: 'trace' }, { logStream: sink });
  cast = await makeCast(t);
  const signUp = await post(t.app, '/account/signup', {
    body: {
      username: 'newcomer',
      email: 'newcomer@example.test',
      password: NEWCOMER_PASSWORD,
      confirmPassword: NEWCOMER_PASSWORD,
    },
  });
  newcomerToken = signUp.json<{ token: string }>().token;
  const code = t.mail.lastCode('newcomer@example.test');
  expect((await post(t.app, '/account/verify', { token: newcomerToken, body: { code } })).statusCode).toBe(200);
  const login = await post(t.app, '/account/login', { body: { username: 'newcomer', password: NEWCOMER_PASSWORD } });
  expect(login.statusCode).toBe(200);
  newcomerToken = login.json<{ token: string }>().token;
}, 60_000);
afterAll(() => t.close());

async function storedRows(): Promise<string> {
  const { db } = t.database;
  const rows = [];
  for (const table of await ownTables(db))
    rows.push(
      await db
        .selectFrom(table.name as keyof DB)
        .selectAll()
        .execute(),
    );
  return JSON.stringify(rows);
}

function dataFiles(): Array<{ name: string; text: string }> {
  return readdirSync(t.config.dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({ name: entry.name, text: readFileSync(path.join(entry.parentPath, entry.name), 'latin1') }));
}

// A six-digit code counts only as a whole number, not inside a longer run of digits (a hash, a time).
const occursIn = (text: string, secret: string) =>
  /^\d+$/.test(secret) ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text) : text.includes(secret);

describe('secrets of the account flows', () => {
  it('are nowhere at rest or in the log', async () => {
    const { garbage: _never, none: _nothing, ...used } = cast.tokens;
    const codes = t.mail.mails.map((mail) => mail.code).filter(Boolean);
    const secrets = [...OWNER_PASSWORDS, NEWCOMER_PASSWORD, newcomerToken, ...Object.values(used), ...codes];
    expect(codes.length).toBeGreaterThanOrEqual(2);

    const places = [
      { name: 'the rows', text: await storedRows() },
      { name: 'the log', text: log.join('') },
      ...dataFiles(),
    ];
    expect(places[0]!.text).toContain('newcomer');
    expect(places[1]!.text).toContain('/api/account/reset/password');
    const found = secrets.flatMap((secret) =>
      places.filter((place) => occursIn(place.text, secret!)).map((place) => `${secret} in ${place.name}`),
    );
    expect(found).toEqual([]);
  });
});
