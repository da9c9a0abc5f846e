/*
 * Drives sign-up, sign-in, verification and the throttles over HTTP against one app with its mail
 * sink and database. Accounts and counted attempts stay in that database for the whole file, so
 * tests keep apart by using their own usernames and, for the throttles, their own client
 * addresses. Throttle windows are passed by moving the clock rather than by waiting. Accounts come
 * either from a real sign-up, which also mails a code, or straight from the database where a
 * sign-up would add nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../src/account/passwords';
import { createUser } from './fixtures/users';
import { type AccountTestApp, PASSWORD, get, makeAccountApp, post, signUp } from './account-helpers';

let test: AccountTestApp;
beforeAll(async () => {
  test = await makeAccountApp();
});
afterAll(() => test.close());
// Some throttle tests move the clock forward. Restoring it here works even when such a test fails
// halfway; otherwise later tests would run in a shifted time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Calls without an ip share the default address of inject, so their failures add up in one
 * per-address count. Tests that provoke many failures pass an address of their own.
 */
const login = (username: string | null, password: string | null, ip?: string) =>
  post(test.app, '/account/login', { body: { username, password }, ip });

/** A signed-up account whose address is verified (from the settings, with its access token). */
async function verifiedUser(username: string) {
  // signUp passes no ip, so the accounts made here all count as sign-ups from the same address.
  const { token, code } = await signUp(test, username);
  expect((await post(test.app, '/account/verify', { token, body: { code } })).statusCode).toBe(200);
  return token;
}

/** A verified account with the test password, made without a sign-up (those are throttled per address). */
async function passwordUser(username: string) {
  const user = await createUser(test.database, { username });
  // Hashed with the default parameters, so that signing in to this account does not trigger a
  // renewal of the hash.
  const passwordHash = await hashPassword(PASSWORD);
  await test.database.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
  return user;
}

describe('sign-up', () => {
  // Gives the "taken" rows below something to collide with. They spell the name and address in
  // another case, which must not make them count as different.
  beforeAll(() => signUp(test, 'Taken_Name'));

  // The given fields come last and replace the valid defaults, so a row names only what it breaks.
  const body = (fields: Record<string, string | null>) => ({
    username: 'new_fan',
    email: 'new_fan@example.test',
    password: PASSWORD,
    confirmPassword: PASSWORD,
    ...fields,
  });

  it.each([
    [{ username: null, email: null, password: null, confirmPassword: null }, 'missing_username'],
    [{ email: '' }, 'missing_email'],
    [{ password: null }, 'missing_password'],
    [{ confirmPassword: null }, 'missing_confirm_password'],
    [{ confirmPassword: 'correct horsE' }, 'password_mismatch'],
    [{ password: 'seven77', confirmPassword: 'seven77' }, 'password_too_short'],
    [{ email: 'new_fan@example' }, 'invalid_email'],
    [{ username: 'taken_NAME' }, 'username_taken'],
    [{ email: 'Taken_Name@EXAMPLE.test' }, 'email_taken'],
    [{ username: 'b1tchy_fan' }, 'inappropriate_username'],
    [{ username: 'fan' }, 'username_char_count'],
    [{ username: 'new fan' }, 'invalid_username'],
  ])('%j answers 412 %s', async (fields, desc) => {
    const res = await post(test.app, '/account/signup', { body: body(fields) });
    expect([res.statusCode, res.json()]).toEqual([412, { desc }]);
  });

  it('takes only the form fields: anything else in the body is ignored', async () => {
    const res = await post(test.app, '/account/signup', {
      body: {
        ...body({ username: 'sneaky', email: 'sneaky@example.test' }),
        verified: 1,
        account_type: 'admin',
        id: 1,
      },
    });
    // The sign-up succeeds, and the row read next shows the defaults, not the values that were
    // sent along.
    expect(res.statusCode).toBe(200);
    const row = await test.database.db
      .selectFrom('users')
      .select(['verified', 'account_type'])
      .where('username_key', '=', 'sneaky')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ verified: 0, account_type: 'user' });
  });

  it('signs the new user in unverified and mails a code over SMTP', async () => {
    // The sink keeps the mails of earlier tests, so only those after this position belong to this
    // sign-up. They are read right after the answer, without polling: the code has to be mailed
    // before the service responds.
    const before = test.mail.mails.length;
    const res = await post(test.app, '/account/signup', { body: body({}) });
    expect(res.statusCode).toBe(200);
    const { token } = res.json<{ token: string }>();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await get(test.app, '/account/verified', token)).json()).toEqual({ verified: false });
    const mail = test.mail.mails.slice(before);
    expect(mail.map((m) => m.to)).toEqual([['new_fan@example.test']]);
    expect(mail[0]?.code).toMatch(/^\d{6}$/);
  });
});

describe('sign-in', () => {
  beforeAll(() => verifiedUser('Signs_In'));

  // A missing field or an unknown name answers 412, and only a wrong password for an existing
  // account answers 401. A username of spaces counts as missing.
  it.each([
    [null, null, 412, 'missing_username'],
    ['   ', PASSWORD, 412, 'missing_username'],
    ['signs_in', '', 412, 'missing_password'],
    ['nobody_here', PASSWORD, 412, 'user_not_found'],
    ['signs_in', 'correct horsE', 401, 'wrong_password'],
  ])('%s / %s answers %i %s', async (username, password, status, desc) => {
    const res = await login(username, password);
    expect([res.statusCode, res.json()]).toEqual([status, { desc }]);
  });

  it('hands out a fresh access token for the username in any case', async () => {
    const res = await login('SIGNS_IN', PASSWORD);
    expect(res.statusCode).toBe(200);
    expect((await get(test.app, '/account/verified', res.json().token)).json()).toEqual({ verified: true });
  });

  it('hashes off the event loop, which keeps ticking while a sign-in is checked', async () => {
    const ticks: number[] = [];
    // If hashing blocked the event loop, this timer could not fire until the sign-in was done.
    const ticker = setInterval(() => ticks.push(performance.now()), 5);
    const started = performance.now();
    const res = await login('signs_in', PASSWORD);
    const finished = performance.now();
    clearInterval(ticker);
    expect(res.statusCode).toBe(200);
    const times = [started, ...ticks, finished];
    // Dropping the first time shifts the list by one, so times[i] is the moment before t. With
    // times 0, 5, 10 and 12 the gaps are 5, 5 and 2, and the longest, 5, is under half of 12. With
    // no tick at all the only gap is the whole duration, and the check fails.
    const longestGap = Math.max(...times.slice(1).map((t, i) => t - (times[i] ?? t)));
    expect(longestGap).toBeLessThan((finished - started) / 2);
  });

  // A plain password is at hand only while someone signs in, so that is when a stored hash can be
  // renewed. The second sign-in shows that the new hash still matches the same password.
  it('raises an old hash to the current parameters at the next sign-in', async () => {
    await verifiedUser('old_hash');
    const { db } = test.database;
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(PASSWORD, { logN: 10, r: 8, p: 1 }) })
      .where('username_key', '=', 'old_hash')
      .execute();
    expect((await login('old_hash', PASSWORD)).statusCode).toBe(200);
    const { password_hash } = await db
      .selectFrom('users')
      .select('password_hash')
      .where('username_key', '=', 'old_hash')
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
    expect((await login('old_hash', PASSWORD)).statusCode).toBe(200);
  });
});

describe('an unverified user signing in', () => {
  it('gets 403 with a verification token, which after resend and code becomes the access token', async () => {
    const { token: firstAccess, email } = await signUp(test, 'Unverified');
    const denied = await login('unverified', PASSWORD);
    expect(denied.statusCode).toBe(403);
    const { desc, token: verification } = denied.json<{ desc: string; token: string }>();
    expect(desc).toBe('user_not_verified');
    expect(verification).not.toBe(firstAccess);

    // Only the verification steps take it.
    expect((await get(test.app, '/account/verified', verification)).statusCode).toBe(401);
    expect((await post(test.app, '/account/delete', { token: verification })).statusCode).toBe(401);

    const resend = await post(test.app, '/account/verify/resend', { token: verification });
    expect(resend.statusCode).toBe(200);
    // The resend answers with a new token, and the code is entered with that one. After
    // verification the same token opens the account, so the client needs no further sign-in.
    const next = resend.json<{ token: string }>().token;
    const verified = await post(test.app, '/account/verify', {
      token: next,
      body: { code: test.mail.lastCode(email) },
    });
    expect(verified.statusCode).toBe(200);

    expect((await get(test.app, '/account/verified', next)).json()).toEqual({ verified: true });
    expect((await login('unverified', PASSWORD)).statusCode).toBe(200);
  });
});

describe('throttles', () => {
  // The counted failures belong to the pair of account and address: the right password is held
  // back from the guessing address, yet accepted from another one.
  it('stops guesses at an account from one address after 10 failures in 15 minutes, in parallel, leaving the owner elsewhere alone', async () => {
    await verifiedUser('guessed_at');
    // A burst in parallel gets no more than 10 guesses checked.
    const burst = await Promise.all(
      Array.from({ length: 14 }, (_, i) => login('guessed_at', `wrong ${i}`, '10.1.0.1')),
    );
    const statuses = burst.map((res) => res.statusCode);
    expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(10);
    // How many of the 14 parallel guesses were checked can vary, so this loop fills up to exactly
    // ten. With 8 answers of 401 it sends two more, and the next attempt is then the first over
    // the limit.
    for (let i = statuses.filter((status) => status === 401).length; i < 10; i++) {
      expect((await login('guessed_at', `late guess ${i}`, '10.1.0.1')).statusCode).toBe(401);
    }
    const held = await login('guessed_at', PASSWORD, '10.1.0.1');
    expect([held.statusCode, held.json()]).toEqual([429, { desc: 'too_many_requests' }]);
    expect((await login('guessed_at', PASSWORD, '10.1.1.1')).statusCode).toBe(200);

    // Only Date is replaced. Real timers keep running, so the app's own work can still complete
    // while the clock says that 15 minutes and one second have passed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 15 * 60_000 + 1000);
    expect((await login('guessed_at', PASSWORD, '10.1.0.1')).statusCode).toBe(200);
  });

  it('caps guesses at an account spread over many addresses at 100 an hour', async () => {
    const { id } = await passwordUser('spread_out');
    // 99 wrong guesses from as many addresses, as rows: checking them one by one would take a minute.
    const now = new Date().toISOString();
    // Written in the form in which the throttle counts guesses at an account, with the id as text.
    // The 99 rows and one real wrong guess make 100, so the next attempt gets 429 even with the
    // right password and from a new address.
    const guess = { scope: 'login_account', subject: String(id), created_at: now };
    await test.database.db
      .insertInto('attempts')
      .values(Array.from({ length: 99 }, () => guess))
      .execute();
    expect((await login('spread_out', 'the last guess', '10.5.0.1')).statusCode).toBe(401);
    expect((await login('spread_out', PASSWORD, '10.5.0.2')).statusCode).toBe(429);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1000);
    expect((await login('spread_out', PASSWORD, '10.5.0.2')).statusCode).toBe(200);
  });

  it('counts wrong current passwords on the change form apart from sign-in', async () => {
    const { token } = await passwordUser('forgetful');
    const change = (current: string) =>
      post(test.app, '/account/change/password', {
        token,
        ip: '10.6.0.1',
        body: { current_password: current, new_password: 'new password', confirm_password: 'new password' },
      });
    // Ten wrong entries use up the limit of the form, so the right password is then held back too.
    // The sign-in after it comes from the same address for the same account and still passes,
    // which shows that the two counts are separate.
    for (let i = 0; i < 10; i++) expect((await change(`not it ${i}`)).json()).toEqual({ desc: 'wrong_password' });
    expect((await change(PASSWORD)).statusCode).toBe(429);
    expect((await login('forgetful', PASSWORD, '10.6.0.1')).statusCode).toBe(200);
  });

  it('stops sign-ins from an address after 30 failures, leaving other addresses alone', async () => {
    await verifiedUser('behind_nat');
    // Each name is a different one that does not exist, so no limit per account can apply. The 412
    // answers still count as failures of the address.
    for (let i = 0; i < 30; i++) expect((await login(`ghost_${i}`, PASSWORD, '10.2.0.1')).statusCode).toBe(412);
    expect((await login('behind_nat', PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    expect((await login('behind_nat', PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  });

  it('counts sign-ups and recoveries per address', async () => {
    // The empty body is refused with 412, and such refused requests count as well: the
    // twenty-first gets 429, while a neighbouring address still gets the ordinary refusal.
    const signUpFrom = (ip: string) => post(test.app, '/account/signup', { body: {}, ip });
    for (let i = 0; i < 20; i++) expect((await signUpFrom('10.3.0.1')).statusCode).toBe(412);
    expect((await signUpFrom('10.3.0.1')).statusCode).toBe(429);
    expect((await signUpFrom('10.3.0.2')).statusCode).toBe(412);

    const forgotFrom = (ip: string) => post(test.app, '/account/forgot', { body: { username: 'nobody_here' }, ip });
    // Recovery has a lower limit than sign-up: ten requests from an address, and the eleventh is
    // held back.
    for (let i = 0; i < 10; i++) expect((await forgotFrom('10.4.0.1')).statusCode).toBe(412);
    expect((await forgotFrom('10.4.0.1')).statusCode).toBe(429);
    expect((await forgotFrom('10.4.0.2')).statusCode).toBe(412);
  });
});
