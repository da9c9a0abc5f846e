import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashToken } from '../src/account/auth';
import { buildDemoCatalogue } from '../src/catalogue/demo/catalogue';
import { loadCatalogue } from '../src/catalogue/import/load';
import { seedDemoUsers } from '../src/profiles/demo/seed';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
  // The demo catalogue's rows without its pictures, which take long to paint and matter not here.
  await loadCatalogue(t.database.db, buildDemoCatalogue().document, new Map());
  await seedDemoUsers(t);
}, 60_000);
afterAll(() => t.close());

it('gives demo collectors of one artist cards to trade both ways', async () => {
  // Nobody can sign in as a demo user: a token of the test's own stands in.
  const { db } = t.database;
  const mina = await db
    .selectFrom('users')
    .select('id')
    .where('username', '=', 'mina.collects')
    .executeTakeFirstOrThrow();
  const token = randomBytes(24).toString('base64url');
  const now = new Date().toISOString();
  await db
    .insertInto('tokens')
    .values({ hash: hashToken(token), user_id: mina.id, kind: 'access', created_at: now })
    .execute();
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/collection/trades/juno_cards',
    headers: { authorization: token },
  });
  const { give, get } = res.json();
  expect(give.groups.length).toBeGreaterThan(0);
  expect(get.groups.length).toBeGreaterThan(0);
});
