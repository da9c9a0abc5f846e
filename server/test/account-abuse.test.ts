/*
 * Drives the account endpoints through one app, started once, to check the limits on hashing, code
 * entries and mail, and when tokens end. Tests use separate users, so counts kept per account or
 * address do not mix. Codes are read back from the mails the test app collects. Limits spanning
 * minutes or days are reached by moving a faked Date.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkCode, issueCode } from '../src/account/codes';
import * as passwords from '../src/account/passwords';
import { FORGOT_ANSWER_MS } from '../src/account/recovery';
import { type AccountTestApp, PASSWORD, get, makeAccountApp, post, signUp } from './account-helpers';
import { createUser } from './fixtures/users';

// Abuse an outside attacker can try with nothing but the public endpoints: hashing floods, code
// guessing spread over many codes, mail floods, and tokens that should have ended.

vi.mock('../src/account/passwords', async (importOriginal) => {
  // The wrapper still does the real hashing and only records calls; the module's other exports,
  // such as the queue sizes, pass through unchanged.
  const actual = await importOriginal<typeof passwords>();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

let test: AccountTestApp;
beforeAll(async () => {
  test = await makeAccountApp();
});
afterAll(() => test.close());
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only Date is faked, so timers keep running and requests still finish. The clock then stands
 * still until moved again.
 */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
};
/**
 * Always differs from the right code. The padding keeps six digits: 000041 gives 000042, not 42.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const forgot = (username: string, ip?: string) =>
  post(test.app, '/account/forgot', { body: { username, new_password: 'a new password' }, ip });
const reset = (token: string, code: string) =>
  post(test.app, '/account/reset/password', { token, body: { new_password: 'a new password', verify_code: code } });

describe('password hashing', () => {
  it('runs for a reset only once the code is known to be right', async () => {
    const { email } = await signUp(test, 'resetter');
    const resetToken = (await forgot('resetter')).json<{ token: string }>().token;
    const code = test.mail.lastCode(email);
    const hashed = vi.mocked(passwords.hashPassword);
    // Forgets the calls made up to here, so the check below covers the reset attempts alone.
    hashed.mockClear();
    // Tries 0 to 4 use up the code's five entries; 5 to 7 are refused whatever they hold.
    for (let i = 0; i < 8; i++) {
      expect((await reset(resetToken, wrongCode(code))).json()).toEqual({
        desc: i < 5 ? 'wrong_code' : 'too_many_code_attempts',
      });
    }
    expect((await reset(resetToken, code)).json()).toEqual({ desc: 'too_many_code_attempts' });
    expect(hashed).not.toHaveBeenCalled();
  });

  it(`runs ${passwords.HASHES_AT_ONCE} at a time with ${passwords.HASHES_WAITING} waiting; more are refused with 429`, async () => {
    const cheap = { logN: 10, r: 8, p: 1 };
    // Five more than can run and wait together. The calls start in one go, before any hash can
    // finish and free a place, so exactly five find the line full.
    const total = passwords.HASHES_AT_ONCE + passwords.HASHES_WAITING + 5;
    const outcomes = await Promise.allSettled(Array.from({ length: total }, () => passwords.hashPassword('x', cheap)));
    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(refused).toHaveLength(5);
    expect(refused.map((o) => (o as PromiseRejectedResult).reason)).toEqual(
      Array(5).fill(expect.objectContaining({ statusCode: 429, desc: 'too_many_requests' })),
    );
    // Once the line is free again, hashing goes on.
    await expect(passwords.hashPassword('x', cheap)).resolves.toMatch(/^\$scrypt\$/);
  });
});

describe('codes', () => {
  it('allow 30 entries a day per account and purpose, across every code sent', async () => {
    const { token, email } = await signUp(test, 'code_guesser');
    const verify = (code: string) => post(test.app, '/account/verify', { token, body: { code } });
    const resend = () => post(test.app, '/account/verify/resend', { token });
    // Six rounds of five wrong entries make the 30. Each round has a newly mailed code, so the
    // limit of five per code never steps in first.
    for (let round = 0; round < 6; round++) {
      const code = test.mail.lastCode(email);
      for (let i = 0; i < 5; i++) expect((await verify(wrongCode(code))).json()).toEqual({ desc: 'wrong_code' });
      // Past the minute that must lie between two mails, or the resend would bring no new code.
      later(61_000 * (round + 1));
      expect((await resend()).statusCode).toBe(200);
    }
    // A fresh code, but the day's entries are spent: even the right one is refused.
    expect((await verify(test.mail.lastCode(email))).json()).toEqual({ desc: 'too_many_code_attempts' });
    // A day and 610 seconds further on, every wrong entry is more than a day old and no longer
    // counts.
    later(24 * 60 * 60_000 + 10 * 61_000);
    expect((await resend()).statusCode).toBe(200);
    expect((await verify(test.mail.lastCode(email))).json()).toEqual({ verified: true });
  });

  it('are kept as a hash keyed with the server secret: the right code under another key is wrong', async () => {
    const { db } = test.database;
    const user = await createUser(test.database);
    const code = (await issueCode(db, 'a secret of at least thirty-two chars', user.id, 'reset')) ?? '';
    expect(await checkCode(db, 'another secret of thirty-two chars', user.id, 'reset', code)).toBe('wrong_code');
    // The failed check under the other key did not use the code up. Success gives an object with
    // the user's id, failure a string.
    expect(await checkCode(db, 'a secret of at least thirty-two chars', user.id, 'reset', code)).toMatchObject({
      userId: user.id,
    });
    // A bare code would be six digits; 64 hex digits are a 256-bit hash.
    const stored = await db.selectFrom('codes').select('code_hash').where('user_id', '=', user.id).executeTakeFirst();
    expect(stored?.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('mail', () => {
  it('goes to one address at most 10 times a day, whoever asks', async () => {
    const { token, email } = await signUp(test, 'mailed_a_lot');
    const mailsTo = () => test.mail.mails.filter((m) => m.to.includes(email)).length;
    // The sign-up mail is the first, and nine more follow: five resends on odd turns, four
    // recoveries on even ones. The growing steps keep over a minute between them.
    for (let i = 1; i < 10; i++) {
      later(61_000 * i);
      // Resends and recoveries from ever new addresses share the count.
      const res =
        i % 2 ? await post(test.app, '/account/verify/resend', { token }) : await forgot('mailed_a_lot', `10.9.0.${i}`);
      expect(res.statusCode).toBe(200);
    }
    expect(mailsTo()).toBe(10);
    // The minute between mails has passed again, so the day's count is what refuses both requests.
    later(61_000 * 10);
    expect((await post(test.app, '/account/verify/resend', { token })).json()).toEqual({ desc: 'too_many_requests' });
    expect((await forgot('mailed_a_lot', '10.9.1.1')).json()).toEqual({ desc: 'too_many_requests' });
    expect(mailsTo()).toBe(10);
    later(24 * 60 * 60_000 + 61_000 * 10);
    expect((await post(test.app, '/account/verify/resend', { token })).statusCode).toBe(200);
    expect(mailsTo()).toBe(11);
  });
});

describe('recovery', () => {
  it('answers a known and an unknown user after the same least time', async () => {
    await signUp(test, 'timed_user');
    for (const username of ['timed_user', 'no_such_user']) {
      const start = performance.now();
      const res = await forgot(username, '10.8.0.1');
      expect(res.statusCode).toBe(username === 'timed_user' ? 200 : 412);
      // performance.now() is not faked here. The millisecond taken off allows for a timer that
      // fires slightly early.
      expect(performance.now() - start).toBeGreaterThanOrEqual(FORGOT_ANSWER_MS - 1);
    }
  });
});

describe('a password change', () => {
  it('ends the verification token of a pending sign-in too', async () => {
    const { token } = await signUp(test, 'two_devices');
    // The address is not verified yet, so the right password gets a 403 that carries a
    // verification token.
    const pending = await post(test.app, '/account/login', { body: { username: 'two_devices', password: PASSWORD } });
    expect(pending.statusCode).toBe(403);
    const verification = pending.json<{ token: string }>().token;
    const change = await post(test.app, '/account/change/password', {
      token,
      body: { current_password: PASSWORD, new_password: 'new password', confirm_password: 'new password' },
    });
    expect(change.statusCode).toBe(200);
    // With the minute between mails over, the 401 is about the token and not the mail limit.
    later(61_000);
    expect((await post(test.app, '/account/verify/resend', { token: verification })).statusCode).toBe(401);
    expect((await get(test.app, '/account/verified', token)).statusCode).toBe(200);
  });
});
