/*
 * Exercises sign-up, sign-in, password change, devices, deletion and the legal pages over injected
 * HTTP requests, then reads the database and the mail sink to confirm what the answers claim. One
 * app, database and SMTP sink serve all the tests, and no hook here resets them, so accounts and
 * rows stay from one test to the next. That is why the account tests sign up names of their own.
 * Mailed codes travel from the sink through signUp or lastCode back into requests. The last test
 * dumps the tables, with whatever the tests before it left behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LEGAL_TYPES } from '@vellmora/protocol';
import { type AccountTestApp, PASSWORD, get, makeAccountApp, post, signUp } from './account-helpers';
import { DEVICES_PER_SIGN_IN } from '../src/account/devices';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { ownTables } from './helpers';

let test: AccountTestApp;
beforeAll(async () => {
  test = await makeAccountApp();
});
afterAll(() => test.close());

const login = (username: string, password: string) =>
  post(test.app, '/account/login', { body: { username, password } });

/** Signed up and verified; returns the access token of the sign-up. */
async function verifiedUser(username: string) {
  // signUp takes the code from the newest mail to the address and throws when none has come, so
  // the mail must have arrived by the time sign-up answers. The same token goes on working after
  // verification.
  const { token, code } = await signUp(test, username);
  expect((await post(test.app, '/account/verify', { token, body: { code } })).statusCode).toBe(200);
  return token;
}

describe('password change', () => {
  let token: string;
  beforeAll(async () => {
    token = await verifiedUser('changer');
  });

  // The default for the token is read at each call, not when the arrow is made, so it picks up
  // what beforeAll assigns later.
  const change = (body: Record<string, string>, as = token) =>
    post(test.app, '/account/change/password', { token: as, body });

  // The rows mostly follow the order of the checks: with all three fields empty the current
  // password is reported first, and each later row gets one check further. 'new passworD' differs
  // in one capital, so the comparison heeds case. No row succeeds, which leaves PASSWORD in force
  // for the next test.
  it.each([
    [{ current_password: '', new_password: '', confirm_password: '' }, 'missing_current_password'],
    [{ current_password: PASSWORD, new_password: '', confirm_password: '' }, 'missing_new_password'],
    [{ current_password: PASSWORD, new_password: 'new password', confirm_password: '' }, 'missing_confirm_password'],
    [
      { current_password: PASSWORD, new_password: 'new password', confirm_password: 'new passworD' },
      'password_mismatch',
    ],
    [{ current_password: PASSWORD, new_password: 'short', confirm_password: 'short' }, 'password_too_short'],
    // 412 and not 401, which would sign the user out.
    [
      { current_password: 'not it at all', new_password: 'new password', confirm_password: 'new password' },
      'wrong_password',
    ],
  ])('%j answers 412 %s', async (body, desc) => {
    const res = await change(body);
    expect([res.statusCode, res.json()]).toEqual([412, { desc }]);
  });

  // This sign-in has to exist before the change, or there would be no other device to sign out.
  // The notice is polled for at the end, so the test does not depend on the mail being there when
  // the answer returns.
  it('signs every other device out, keeps this one signed in, and the new password signs in', async () => {
    const other = (await login('changer', PASSWORD)).json<{ token: string }>().token;
    const res = await change({
      current_password: PASSWORD,
      new_password: 'new password',
      confirm_password: 'new password',
    });
    expect(res.statusCode).toBe(200);
    expect((await get(test.app, '/account/verified', other)).statusCode).toBe(401);
    expect((await get(test.app, '/account/verified', token)).statusCode).toBe(200);
    expect((await login('changer', PASSWORD)).statusCode).toBe(401);
    expect((await login('changer', 'new password')).statusCode).toBe(200);
    // The owner is told, in case it was not them.
    await vi.waitFor(() =>
      expect(
        test.mail.mails.some((m) => m.to.includes('changer@example.test') && m.raw.includes('password was changed')),
      ).toBe(true),
    );
  });
});

describe('sign-out', () => {
  it('ends the token on the service and answers 200 whatever it is sent', async () => {
    const { token } = await signUp(test, 'leaver');
    expect((await post(test.app, '/account/logout', { token })).statusCode).toBe(200);
    expect((await get(test.app, '/account/verified', token)).statusCode).toBe(401);
    // The token is dead by now, and the call after this one sends none at all; both still count as
    // a successful sign-out.
    expect((await post(test.app, '/account/logout', { token })).statusCode).toBe(200);
    expect((await post(test.app, '/account/logout')).statusCode).toBe(200);
  });
});

describe('device registration', () => {
  it('keeps each push token once; it moves to another account only with a sign-in newer than its registration', async () => {
    const first = await signUp(test, 'phone_one');
    // This token is issued before phone_one registers the device, which makes it the older sign-in
    // that must be refused below. phone_one itself is never verified, and its registration is
    // accepted all the same.
    const second = { token: await verifiedUser('phone_two') };
    const register = (token: string, deviceToken: string | null) =>
      post(test.app, '/account/device/register', { token, body: { deviceToken } });
    // Reads the whole table without a filter, so the exact lists below hold only while no earlier
    // test has left a device registered.
    const owners = () => test.database.db.selectFrom('push_devices').select(['device_token', 'user_id']).execute();
    const idOf = async (username: string) =>
      (
        await test.database.db
          .selectFrom('users')
          .select('id')
          .where('username_key', '=', username)
          .executeTakeFirstOrThrow()
      ).id;
    expect((await register(first.token, 'push-abc')).statusCode).toBe(200);
    expect((await register(first.token, 'push-abc')).statusCode).toBe(200);
    // The second account signed in before that registration: it cannot take the device over.
    expect((await register(second.token, 'push-abc')).json()).toEqual({ desc: 'invalid_device_token' });
    // Still a single row: the repeated registration added none, and the refused one changed no
    // owner.
    expect(await owners()).toEqual([{ device_token: 'push-abc', user_id: await idOf('phone_one') }]);
    // A new sign-in on the phone can.
    const fresh = (await login('phone_two', PASSWORD)).json<{ token: string }>().token;
    expect((await register(fresh, 'push-abc')).statusCode).toBe(200);
    // The row moved rather than being copied: the same push token now has phone_two as its one
    // owner.
    expect(await owners()).toEqual([{ device_token: 'push-abc', user_id: await idOf('phone_two') }]);

    expect((await register(second.token, null)).json()).toEqual({ desc: 'missing_device_token' });
    expect((await register(second.token, 'x'.repeat(513))).json()).toEqual({ desc: 'invalid_device_token' });
    // The push token is a valid one here, so the 401 can come only from the access token.
    expect((await register('not a token', 'push-abc')).statusCode).toBe(401);
  });

  it(`keeps the latest ${DEVICES_PER_SIGN_IN} devices of a sign-in, and none once it signs out`, async () => {
    const { token } = await signUp(test, 'many_phones');
    for (let i = 0; i < 20; i++) {
      // A millisecond apart at least: registrations in the same one have no order to keep by.
      const started = Date.now();
      // Waits until the clock has left the millisecond in which this round began, so successive
      // registrations get different times.
      while (Date.now() === started) await new Promise((resolve) => setTimeout(resolve, 1));
      const res = await post(test.app, '/account/device/register', { token, body: { deviceToken: `many-${i}` } });
      expect(res.statusCode).toBe(200);
    }
    const kept = await test.database.db
      .selectFrom('push_devices')
      .select('device_token')
      .where('device_token', 'like', 'many-%')
      .execute();
    // Twenty registrations, many-0 to many-19, with the last three kept: 17, 18 and 19. The names
    // are written out, so a change to DEVICES_PER_SIGN_IN needs a change here too. The query sets
    // no order, hence the sort.
    expect(kept.map((row) => row.device_token).sort()).toEqual(['many-17', 'many-18', 'many-19']);
    await post(test.app, '/account/logout', { token });
    expect(
      await test.database.db
        .selectFrom('push_devices')
        .select('device_token')
        .where('device_token', 'like', 'many-%')
        .execute(),
    ).toEqual([]);
  });
});

describe('account deletion', () => {
  it('removes the account and everything it owns, and frees its name and address', async () => {
    const { db } = test.database;
    const { cards } = await seedFixtureCatalogue(db);
    const { token, email } = await signUp(test, 'Departing');
    // The key is the lower-case form of the name: 'Departing' is found as 'departing'.
    const { id } = await db
      .selectFrom('users')
      .select('id')
      .where('username_key', '=', 'departing')
      .executeTakeFirstOrThrow();
    const cardId = Object.values(cards)[0];
    // From here to the deletion the account gathers things to remove. Without them the checks for
    // empty results could pass on tables that never held a row of this user.
    expect((await post(test.app, `/collection/have/${cardId}`, { token })).statusCode).toBe(200);
    await post(test.app, '/account/device/register', { token, body: { deviceToken: 'push-departing' } });
    await login('departing', 'wrong password');
    await post(test.app, '/account/forgot', { body: { username: 'departing', new_password: 'whatever pw' } });

    expect((await post(test.app, '/account/delete', { token })).statusCode).toBe(200);
    expect((await get(test.app, '/account/verified', token)).statusCode).toBe(401);
    // The literal types from "as const" let the query accept the table name, and the second
    // argument of expect puts that name in a failure message.
    for (const table of ['tokens', 'codes', 'push_devices', 'marks'] as const) {
      expect(await db.selectFrom(table).selectAll().where('user_id', '=', id).execute(), table).toEqual([]);
    }
    // Attempts are looked up by a text subject rather than by user_id, so the id is turned into a
    // string.
    expect(await db.selectFrom('attempts').selectAll().where('subject', '=', String(id)).execute()).toEqual([]);
    expect((await login('departing', PASSWORD)).json()).toEqual({ desc: 'user_not_found' });
    // signUp throws on any status but 200, so this call is itself the check that name and address
    // are free. It lower-cases the address, so both spellings of the name lead to the same one.
    await signUp(test, 'departing');
    expect(test.mail.lastCode(email)).toMatch(/^\d{6}$/);
  });
});

describe('legal texts and FAQ', () => {
  it.each(LEGAL_TYPES)('"%s" is served without a token as blocks under its own name with a date', async (type) => {
    const res = await get(test.app, `/legal/${type}`);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    // Both sides are sorted because the order of the keys does not matter, only that there are
    // exactly these two.
    expect(Object.keys(body).sort()).toEqual([type, 'updated'].sort());
    expect(body.updated).toMatch(/\d{4}/);
    const blocks = body[type] as Array<Record<string, string>>;
    expect(blocks.length).toBeGreaterThan(2);
    for (const block of blocks) {
      // An empty block would pass the next check, since it has no key that could be wrong.
      expect(Object.keys(block).length).toBeGreaterThan(0);
      // The comparison runs backwards on purpose of arrayContaining: the allowed names must
      // include each key of the block. A block with title and content passes; one with title and
      // html fails.
      expect(['title', 'subtitle', 'content']).toEqual(expect.arrayContaining(Object.keys(block)));
    }
  });

  it('serves the FAQ, ignores a stale token, and knows no other document', async () => {
    const faq = await get(test.app, '/legal/faq', 'stale token');
    expect(faq.statusCode).toBe(200);
    const entries = faq.json<{ faq: Array<{ q: string; a: string }> }>().faq;
    expect(entries.length).toBeGreaterThan(3);
    // every() is true for an empty list, so the length check before it is what makes this one mean
    // something.
    expect(entries.every((e) => e.q.length > 0 && e.a.length > 0)).toBe(true);
    expect((await get(test.app, '/legal/cookie')).statusCode).toBe(404);
  });
});

describe('the database', () => {
  it('holds no raw token, password or code', async () => {
    const secrets: string[] = [PASSWORD, 'fresh password'];
    const { token, code, email } = await signUp(test, 'secretive');
    secrets.push(token, code);
    // The account has not been verified, yet the answer carries a token, which joins the list of
    // values that must not be found.
    const denied = await login('secretive', PASSWORD);
    secrets.push(denied.json().token);
    const forgot = await post(test.app, '/account/forgot', {
      body: { username: 'secretive', new_password: 'fresh password' },
    });
    // lastCode returns the newest mail's code, so it is read after the reset request; the sign-up
    // code was put aside earlier.
    secrets.push(forgot.json().token, test.mail.lastCode(email));
    const dump: string[] = [];
    // The cast to 'users' only satisfies the type checker; at run time each table is read under
    // its real name.
    for (const { name } of await ownTables(test.database.db)) {
      dump.push(
        JSON.stringify(
          await test.database.db
            .selectFrom(name as 'users')
            .selectAll()
            .execute(),
        ),
      );
    }
    const everything = dump.join('\n');
    // Proves that the dump holds this account's data; an empty dump would pass the search below
    // without showing anything.
    expect(everything).toContain('secretive');
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });
});
