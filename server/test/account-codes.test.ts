/*
 * Walks the account endpoints through email verification and password recovery. Sign-up mails a
 * code that /account/verify takes with the access token; /account/forgot hands out a reset token
 * and mails another code, and /account/reset/password needs both before it answers with a new
 * access token. One app and its collected mail serve the whole run, so tests use separate users
 * and read their codes from that mail. Expiry is tested by moving a faked Date.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AccountTestApp, PASSWORD, get, makeAccountApp, post, signUp } from './account-helpers';

let test: AccountTestApp;
beforeAll(async () => {
  test = await makeAccountApp();
});
afterAll(() => test.close());
// Undone even when a test fails halfway; otherwise a moved clock or a refusing mail server would
// carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  test.mail.refuse(false);
});

const verify = (token: string, code: unknown) => post(test.app, '/account/verify', { token, body: { code } });
const resend = (token: string) => post(test.app, '/account/verify/resend', { token });
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
};
/**
 * Wraps at the top, so 999999 gives 000000 and no code is its own wrong one.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('refuse a wrong code, and after 5 wrong tries the right one too, until a new code is sent', async () => {
    const { token, code, email } = await signUp(test, 'tries_out');
    // An empty code does not count as a try: five wrong ones still fit after it.
    expect((await verify(token, '')).json()).toEqual({ desc: 'missing_code' });
    for (let i = 0; i < 5; i++) {
      const res = await verify(token, wrongCode(code));
      expect([res.statusCode, res.json()]).toEqual([412, { desc: 'wrong_code' }]);
    }
    const locked = await verify(token, code);
    expect([locked.statusCode, locked.json()]).toEqual([412, { desc: 'too_many_code_attempts' }]);

    // Within the minute a locked code is not replaced; after it, a new code works.
    expect((await resend(token)).statusCode).toBe(429);
    later(61_000);
    expect((await resend(token)).statusCode).toBe(200);
    expect((await verify(token, test.mail.lastCode(email))).statusCode).toBe(200);
  });

  it('expire after 10 minutes and work only once', async () => {
    const { token, code, email } = await signUp(test, 'slow_typer');
    // One second past the ten minutes, and so also past the minute that holds back a resend.
    later(10 * 60_000 + 1000);
    expect((await verify(token, code)).json()).toEqual({ desc: 'code_expired' });

    expect((await resend(token)).statusCode).toBe(200);
    const fresh = test.mail.lastCode(email);
    expect((await verify(token, fresh)).statusCode).toBe(200);
    expect((await verify(token, fresh)).json()).toEqual({ desc: 'already_verified' });
  });

  it('go out at most once a minute; a resend inside the minute keeps the earlier, still valid code', async () => {
    const { token, code, email } = await signUp(test, 'impatient');
    const mailsTo = () => test.mail.mails.filter((m) => m.to.includes(email)).length;
    expect(mailsTo()).toBe(1);
    // Answers with the same token but mails nothing, as the code already sent still works. A
    // locked code gets 429 here instead.
    expect((await resend(token)).json()).toEqual({ token });
    expect(mailsTo()).toBe(1);
    later(61_000);
    expect((await resend(token)).statusCode).toBe(200);
    expect(mailsTo()).toBe(2);
    expect(test.mail.lastCode(email)).not.toBe(code);
    // The newer code replaces the older one, though that is not yet ten minutes old.
    expect((await verify(token, code)).json()).toEqual({ desc: 'wrong_code' });
  });

  it('report a mail the server refused, and do not hold back the next request', async () => {
    const { token, email } = await signUp(test, 'bounced');
    later(61_000);
    test.mail.refuse(true);
    const failed = await resend(token);
    expect([failed.statusCode, failed.json()]).toEqual([503, { desc: 'mail_failed' }]);
    test.mail.refuse(false);
    // The faked clock has not moved since the refusal, so a mail that failed does not start the
    // minute's wait.
    expect((await resend(token)).statusCode).toBe(200);
    expect((await verify(token, test.mail.lastCode(email))).statusCode).toBe(200);
  });

  it('are bound to their purpose: a verification code does not reset a password', async () => {
    const { code } = await signUp(test, 'two_codes');
    const forgot = await post(test.app, '/account/forgot', {
      body: { username: 'two_codes', new_password: 'another one' },
    });
    // The reset token is the right one and the code belongs to the same user, so it is the code's
    // purpose that makes it wrong.
    const reset = await post(test.app, '/account/reset/password', {
      token: forgot.json().token,
      body: { new_password: 'another one', verify_code: code },
    });
    expect([reset.statusCode, reset.json()]).toEqual([412, { desc: 'wrong_code' }]);
  });
});

describe('password recovery', () => {
  it('sets the new password with the mailed code, signs the user in and every old token out', async () => {
    const { token: oldAccess, email } = await signUp(test, 'Forgetful');
    // Signed up as Forgetful and looked up as forgetful: case makes no difference to the name.
    const forgot = await post(test.app, '/account/forgot', {
      body: { username: 'forgetful', new_password: 'brand new pw' },
    });
    expect(forgot.statusCode).toBe(200);
    const resetToken = forgot.json<{ token: string }>().token;
    const code = test.mail.lastCode(email);
    expect(test.mail.mails.at(-1)?.raw).toContain('reset the password');

    // The reset token opens only the reset; an access token does not open the reset.
    expect((await get(test.app, '/account/verified', resetToken)).statusCode).toBe(401);
    // The code is right here, so the 401 is about the token. The attempt does not spend the code,
    // as the reset below still succeeds with it.
    const withAccess = await post(test.app, '/account/reset/password', {
      token: oldAccess,
      body: { new_password: 'brand new pw', verify_code: code },
    });
    expect(withAccess.statusCode).toBe(401);

    const reset = await post(test.app, '/account/reset/password', {
      token: resetToken,
      body: { new_password: 'brand new pw', verify_code: code },
    });
    expect(reset.statusCode).toBe(200);
    const newAccess = reset.json<{ token: string }>().token;
    // The mailed code proved the address.
    expect((await get(test.app, '/account/verified', newAccess)).json()).toEqual({ verified: true });
    expect((await get(test.app, '/account/verified', oldAccess)).statusCode).toBe(401);
    // The token is used up, and it is checked before the body: the empty body draws a 401, not a
    // complaint about a missing field.
    expect((await post(test.app, '/account/reset/password', { token: resetToken, body: {} })).statusCode).toBe(401);

    const login = (password: string) => post(test.app, '/account/login', { body: { username: 'forgetful', password } });
    expect((await login(PASSWORD)).statusCode).toBe(401);
    expect((await login('brand new pw')).statusCode).toBe(200);
  });

  it('gives reset tokens an hour and verification tokens a week', async () => {
    const { email } = await signUp(test, 'short_lived');
    const forgot = await post(test.app, '/account/forgot', {
      body: { username: 'short_lived', new_password: 'long enough' },
      ip: '10.8.0.1',
    });
    // The address is unverified, so this sign-in is denied but hands back the verification token
    // tested at the end.
    const denied = await post(test.app, '/account/login', { body: { username: 'short_lived', password: PASSWORD } });
    const code = test.mail.lastCode(email);
    later(60 * 60_000 + 1000);
    const reset = await post(test.app, '/account/reset/password', {
      token: forgot.json().token,
      body: { new_password: 'long enough', verify_code: code },
    });
    expect(reset.statusCode).toBe(401);
    // Date.now() already reads the faked time, so this lands a week after that hour, past the
    // verification token's end.
    vi.setSystemTime(Date.now() + 7 * 24 * 60 * 60_000);
    expect((await resend(denied.json().token)).statusCode).toBe(401);
  });

  describe('refusals', () => {
    let resetToken: string;
    // One token serves the whole table, since no row gets as far as a reset that would use it up.
    beforeAll(async () => {
      await signUp(test, 'recovers');
      const forgot = await post(test.app, '/account/forgot', {
        body: { username: 'recovers', new_password: 'long enough' },
        ip: '10.9.0.1',
      });
      resetToken = forgot.json<{ token: string }>().token;
    });

    // The rows also fix the order of checks: with both fields null the username is reported, and a
    // bad password is reported before the code is judged. Null and an empty string both count as
    // missing.
    it.each([
      ['/account/forgot', { username: null, new_password: null }, 'missing_username'],
      ['/account/forgot', { username: 'recovers', new_password: null }, 'missing_new_password'],
      ['/account/forgot', { username: 'recovers', new_password: 'short' }, 'password_too_short'],
      ['/account/forgot', { username: 'not_a_user', new_password: 'long enough' }, 'user_not_found'],
      ['/account/reset/password', { new_password: '', verify_code: '123456' }, 'missing_new_password'],
      ['/account/reset/password', { new_password: 'short', verify_code: '123456' }, 'password_too_short'],
      ['/account/reset/password', { new_password: 'long enough', verify_code: null }, 'missing_code'],
    ])('%s with %j answers 412 %s', async (url, body, desc) => {
      const res = await post(test.app, url, { token: resetToken, body, ip: '10.9.0.2' });
      expect([res.statusCode, res.json()]).toEqual([412, { desc }]);
    });
  });
});
