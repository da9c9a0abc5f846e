import { existsSync } from 'node:fs';
import sharp from 'sharp';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteAccount } from '../src/account/deletion';
import { purgeUnverified } from '../src/account/unverified-purge';
import { DAY, isoAt } from '../src/clock';
import { isPostgres, runAlone } from '../src/db/columns';
import type { DB } from '../src/db/schema';
import { imageDir } from '../src/images/store';
import { queueMail } from '../src/mail/outbox';
import { queuePush } from '../src/push/outbox';
import { type AccountTestApp, makeAccountApp, post, signUp } from './account-helpers';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser } from './fixtures/users';
import { ownTables } from './helpers';

let test: AccountTestApp;
beforeAll(async () => {
  test = await makeAccountApp();
});
afterAll(() => test.close());

// Tables that hold nothing of any user. Every other table must name its user by a foreign key to
// users, so that deletion reaches it; a new table fails here until it is one or the other.
const IMPERSONAL = [
  'companies',
  'artists',
  'albums',
  'sets',
  'members',
  'photocards',
  'photocard_members',
  'catalogue_version',
  'settings',
  'feedback',
  // Throttle counts keyed by address or account; deletion clears the account's own (checked below).
  'attempts',
  'users',
];

/** Every column of this database that references users, found from the schema itself. */
async function userColumns(db: Kysely<DB>): Promise<{ table: string; column: string }[]> {
  if (isPostgres(db)) {
    // From pg_catalog: information_schema spans every schema on the server, and is slow to read
    // while other test apps migrate theirs.
    const { rows } = await sql<{ table: string; column: string }>`
      select c.conrelid::regclass::text as "table", a.attname as "column"
      from pg_constraint c
      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any (c.conkey)
      where c.contype = 'f' and c.confrelid = 'users'::regclass
        and c.connamespace = current_schema()::regnamespace`.execute(db);
    return rows;
  }
  const { rows } = await sql<{ table: string; column: string }>`
    select m.name as "table", p."from" as "column"
    from sqlite_master m join pragma_foreign_key_list(m.name) p
    where m.type = 'table' and p."table" = 'users'`.execute(db);
  return rows;
}

async function rowsOf(db: Kysely<DB>, userId: number) {
  const counts: Record<string, number> = {};
  for (const { table, column } of await userColumns(db)) {
    const { rows } = await sql<{ n: number | string }>`
      select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(db);
    counts[table] = (counts[table] ?? 0) + Number(rows[0]?.n ?? 0);
  }
  const { rows } = await sql<{ n: number | string }>`select count(*) as n from users where id = ${userId}`.execute(db);
  counts.users = Number(rows[0]?.n ?? 0);
  return counts;
}

async function uploadAvatar(token: string): Promise<string> {
  const photo = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  const name = '0b6f7c4e-4a57-4d3a-9c1e-2f8d6a1b3c5d';
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `${name}.jpg`);
  const request = new Request('http://x/', { method: 'POST', body: form });
  const res = await test.app.inject({
    method: 'POST',
    url: '/api/user/upload/avatar',
    headers: { authorization: token, 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ image_id: string }>().image_id;
}

describe('account deletion', () => {
  it('leaves no row of the user in any table and no picture on disk, and keeps the other user whole', async () => {
    const { db } = test.database;
    const tables = (await ownTables(db)).map((table) => table.name).filter((name) => !name.startsWith('kysely_'));
    const referencing = new Set((await userColumns(db)).map((ref) => ref.table));
    expect(tables.filter((name) => !referencing.has(name) && !IMPERSONAL.includes(name))).toEqual([]);

    const { cards } = await seedFixtureCatalogue(db);
    const { token } = await signUp(test, 'Leaving');
    const { id } = await db
      .selectFrom('users')
      .select('id')
      .where('username_key', '=', 'leaving')
      .executeTakeFirstOrThrow();
    const other = await createUser(test.database, { username: 'staying' });
    const now = new Date().toISOString();
    expect((await post(test.app, `/collection/have/${Object.values(cards)[0]}`, { token })).statusCode).toBe(200);
    await post(test.app, '/account/device/register', { token, body: { deviceToken: 'push-leaving' } });
    await post(test.app, '/user/follow/', { token, body: { username: 'staying' } });
    await post(test.app, '/user/follow/', { token: other.token, body: { username: 'Leaving' } });
    await post(test.app, '/user/report', { token, body: { username: 'staying', reason: 'spam' } });
    await db.insertInto('blocks').values({ blocker_id: other.id, blocked_id: id, created_at: now }).execute();
    await db
      .insertInto('user_reports')
      .values({ reporter_id: other.id, user_id: id, reason: 'x', created_at: now })
      .execute();
    await db
      .insertInto('artist_follows')
      .values({
        user_id: id,
        artist_id: (await db.selectFrom('artists').select('id').executeTakeFirstOrThrow()).id,
        created_at: now,
      })
      .execute();
    await queuePush(db, { userId: id, body: 'You have a new follower', url: null });
    await queueMail(db, { userId: id, to: 'leaving@example.test', subject: 'Your password was changed', text: '…' });
    const own = await post(test.app, '/post/new/text', { token, body: { caption: 'bye', background: 'red' } });
    await post(test.app, '/post/like', { token, body: { post_id: own.json().post_id } });
    await post(test.app, '/post/comment', { token, body: { post_id: own.json().post_id, content: 'last words' } });
    await db
      .insertInto('post_reports')
      .values({ reporter_id: id, post_id: own.json().post_id, reason: 'spam', created_at: now })
      .execute();
    // As if the user followed many: a kept feed.
    await db.insertInto('timelines').values({ user_id: id }).execute();
    await db.insertInto('timeline_posts').values({ user_id: id, post_id: own.json().post_id }).execute();
    const picture = await uploadAvatar(token);

    const before = await rowsOf(db, id);
    // Each table that can hold the user is seeded above, so that its emptying below shows.
    expect(Object.entries(before).filter(([, count]) => count === 0)).toEqual([]);
    expect(existsSync(imageDir(test.config.dataDir, 'u', picture))).toBe(true);
    const otherBefore = await rowsOf(db, other.id);

    expect((await post(test.app, '/account/delete', { token })).statusCode).toBe(200);
    const after = await rowsOf(db, id);
    expect(after).toEqual(Object.fromEntries(Object.keys(before).map((table) => [table, 0])));
    expect(existsSync(imageDir(test.config.dataDir, 'u', picture))).toBe(false);
    // The other user loses only what tied them to the deleted one.
    const otherAfter = await rowsOf(db, other.id);
    expect(otherAfter.tokens).toBe(otherBefore.tokens);
    expect(otherAfter.users).toBe(1);
  });
});

describe('the purge of unverified accounts', () => {
  it('deletes only accounts unverified seven days after sign-up', async () => {
    const { db } = test.database;
    const aged = async (username: string, verified: boolean, days: number) => {
      const user = await createUser(test.database, { username, verified });
      await db
        .updateTable('users')
        .set({ created_at: isoAt(Date.now() - days * DAY) })
        .where('id', '=', user.id)
        .execute();
      return user.id;
    };
    const stale = await aged('stale_unverified', false, 7.01);
    const fresh = await aged('fresh_unverified', false, 6.9);
    const old = await aged('old_verified', true, 30);

    expect(await purgeUnverified(test)).toBe(1);
    const left = await db.selectFrom('users').select('id').where('id', 'in', [stale, fresh, old]).execute();
    expect(left.map((row) => row.id).sort()).toEqual([fresh, old].sort());
    expect(await db.selectFrom('tokens').select('hash').where('user_id', '=', stale).execute()).toEqual([]);
  });

  it('keeps an account verified after the purge picked it', async () => {
    const user = await createUser(test.database, { username: 'just_verified', verified: true });
    expect(await deleteAccount(test, user.id, { unverifiedOnly: true })).toBe(false);
    expect(await test.database.db.selectFrom('users').select('id').where('id', '=', user.id).execute()).toHaveLength(1);
  });
});

describe('a job that runs alone', () => {
  it.runIf(process.env.TEST_DATABASE_URL)('is skipped by a second instance while the first runs', async () => {
    const { db } = test.database;
    let finish!: () => void;
    const first = runAlone(db, 42, () => new Promise<void>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(await runAlone(db, 42, async () => {})).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(await runAlone(db, 42, async () => {})).toBe(true);
  });
});

describe('the feedback page', () => {
  const send = (fields: Record<string, string>, ip = '203.0.113.9') =>
    test.app.inject({
      method: 'POST',
      url: '/feedback',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('serves a form', async () => {
    const res = await test.app.inject({ method: 'GET', url: '/feedback' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<form method="post" action="/feedback">');
  });

  it.each([
    [{ subject: '', message: 'hello' }, 'Please enter a subject.'],
    [{ subject: 'Hi', message: ' ' }, 'Please enter your message.'],
    [{ subject: 'Hi', message: 'hello', email: 'not an address' }, 'Please enter a valid e-mail address'],
    [{ subject: 'x'.repeat(201), message: 'hello' }, 'Please keep the subject to one short line.'],
  ])('refuses %j with its message and keeps what was typed', async (fields, message) => {
    const res = await send(fields, '203.0.113.1');
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
  });

  it('stores the message, mails it to the operator, and shows typed text only escaped', async () => {
    const res = await send({ subject: 'Grid <b>bug</b>', message: 'Tiles overlap.', email: 'Fan@Example.com' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Thank you for your feedback');
    const stored = await test.database.db
      .selectFrom('feedback')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ subject: 'Grid <b>bug</b>', message: 'Tiles overlap.', email: 'fan@example.com' });
    const refused = await send({ subject: '<script>x</script>', message: '' }, '203.0.113.2');
    expect(refused.body).not.toContain('<script>x</script>');
    expect(refused.body).toContain('&lt;script&gt;');
  });

  it('answers 429 past five messages an hour from one address, and other addresses still get through', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await send({ subject: `n${i}`, message: 'm' }, '198.51.100.7')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await send({ subject: 'other', message: 'm' }, '198.51.100.8')).statusCode).toBe(200);
  });
});

describe('the feedback mail', () => {
  let mailed: AccountTestApp;
  beforeAll(async () => {
    const { makeTestApp } = await import('./helpers');
    const { startMailSink } = await import('./account-helpers');
    const mail = await startMailSink();
    const app = await makeTestApp({ SMTP_URL: mail.url, FEEDBACK_TO: 'ops@example.test' });
    mailed = { ...app, mail, close: async () => (await app.close(), await mail.close()) };
  });
  afterAll(() => mailed.close());

  it('goes to FEEDBACK_TO with the subject and the sender', async () => {
    await mailed.app.inject({
      method: 'POST',
      url: '/feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ subject: 'Lovely', message: 'Works well.', email: 'fan@example.com' }).toString(),
    });
    await vi.waitFor(() => expect(mailed.mail.mails.some((m) => m.to.includes('ops@example.test'))).toBe(true));
    const raw = mailed.mail.mails.find((m) => m.to.includes('ops@example.test'))!.raw;
    expect(raw).toContain('Feedback: Lovely');
    expect(raw).toContain('fan@example.com');
  });
});
