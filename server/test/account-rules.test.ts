/*
 * Checks the account rules that need neither an app nor a database: names, addresses, the sign-up
 * form, password hashes and the printed form of a mail. The functions are called directly with
 * literal input, so the tables here pin the exact limits and refusal names. The tests share no
 * state and can run in any order.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { emailKey } from '../src/account/email';
import { isInappropriate } from '../src/account/inappropriate-words';
import { hashPassword, needsRehash, verifyPassword } from '../src/account/passwords';
import { checkSignUp } from '../src/account/sign-up-check';
import { usernameProblem } from '../src/account/username';
import { createMailer } from '../src/mail/mailer';

describe('usernames', () => {
  // The lengths sit on both sides of the limits: 3 and 17 characters are refused, 4 and 16 pass.
  // Letters outside ASCII count as invalid, while dots, underscores and digits are allowed.
  it.each([
    ['abc', 'username_char_count'],
    ['abcdefghijklmnopq', 'username_char_count'],
    ['abcd', null],
    ['abcdefghijklmnop', null],
    ['Mina.Kim_04', null],
    ['mina kim', 'invalid_username'],
    ['mina-kim', 'invalid_username'],
    ['minä_kim', 'invalid_username'],
    ['mina@kim', 'invalid_username'],
    ['sh1tposter', 'inappropriate_username'],
  ])('%s -> %s', (username, problem) => {
    expect(usernameProblem(username)).toBe(problem);
  });

  it('refuses bad words, also hidden by digits or separators, but not innocent names that contain them', () => {
    for (const name of ['FuckThis', 'b1tch_', 'f.u.c.k', 'big_ass', 'dick99', 'nazi.fan']) {
      expect(isInappropriate(name), name).toBe(true);
    }
    // The counterpart of the list above: "big_ass" is refused because the separator makes the word
    // stand alone, while "classic" and "assist" hold the same letters inside a longer word and
    // must pass.
    for (const name of [
      'classic',
      'peacock',
      'grapefruit',
      'therapist',
      'torpedo',
      'sussex_fan',
      'dickens',
      'assist',
      'cumulus',
    ]) {
      expect(isInappropriate(name), name).toBe(false);
    }
  });
});

describe('e-mail addresses', () => {
  // An accepted address yields its key, with the case folded and an international domain in its
  // ASCII form; a refused one yields null. The row of 65 letters is one more than the 64 that SMTP
  // allows before the @.
  it.each([
    ['Mina.Kim@Example.COM', 'mina.kim@example.com'],
    ["o'brien+cards@mail.example.org", "o'brien+cards@mail.example.org"],
    ['fan@bücher.de', 'fan@xn--bcher-kva.de'],
    ['plainaddress', null],
    ['@example.com', null],
    ['mina@', null],
    ['mina@localhost', null],
    ['mina@example.c', null],
    ['mina..kim@example.com', null],
    ['.mina@example.com', null],
    ['mina kim@example.com', null],
    ['mina@exa_mple.com', null],
    ['mina@-example.com', null],
    ['mina@example..com', null],
    ['"mina"@example.com', null],
    [`${'a'.repeat(65)}@example.com`, null],
  ])('%s -> %s', (address, key) => {
    expect(emailKey(address)).toBe(key);
  });
});

describe('sign-up form', () => {
  const good = { username: 'mina_k', email: 'mina@example.com', password: 'longenough', confirmPassword: 'longenough' };

  // Each row breaks the valid form in one respect, apart from the empty one, which shows that the
  // username is reported first. The short password is repeated in the confirmation, as otherwise
  // the mismatch would be the reason for refusal.
  it.each([
    [{}, 'missing_username'],
    [{ ...good, username: '   ' }, 'missing_username'],
    [{ ...good, email: null }, 'missing_email'],
    [{ ...good, password: '' }, 'missing_password'],
    [{ ...good, confirmPassword: null }, 'missing_confirm_password'],
    [{ ...good, username: 'mk' }, 'username_char_count'],
    [{ ...good, email: 'mina@' }, 'invalid_email'],
    [{ ...good, confirmPassword: 'longenougH' }, 'password_mismatch'],
    [{ ...good, password: 'short12', confirmPassword: 'short12' }, 'password_too_short'],
  ])('%j is refused with %s', (body, desc) => {
    expect(checkSignUp(body)).toEqual({ refused: desc });
  });

  it('trims the username and address, keeps the password as typed and keys both for uniqueness', () => {
    const form = checkSignUp({
      ...good,
      username: ' Mina_K ',
      email: ' Mina@Example.com',
      password: ' spaced  ',
      confirmPassword: ' spaced  ',
    });
    expect(form).toEqual({
      username: 'Mina_K',
      usernameKey: 'mina_k',
      email: 'Mina@Example.com',
      emailKey: 'mina@example.com',
      password: ' spaced  ',
    });
  });
});

describe('password hashes', () => {
  it('records the parameters and a salt of their own, and matches only the same password', async () => {
    const cheap = { logN: 10, r: 8, p: 1 };
    const [first, second] = await Promise.all([hashPassword('photocards', cheap), hashPassword('photocards', cheap)]);
    expect(first).toMatch(/^\$scrypt\$ln=10,r=8,p=1\$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('photocards', first)).toBe(true);
    expect(await verifyPassword('photocardS', first)).toBe(false);
    // The hash was made with ln=10, below the current 17, so it still verifies but is due for
    // renewal.
    expect(needsRehash(first)).toBe(true);
  });

  it('hashes with the current parameters by default and matches nothing for a stored value it cannot read', async () => {
    const current = await hashPassword('photocards');
    expect(current).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$/);
    expect(needsRehash(current)).toBe(false);
    // The last entry is a real hash cut short by four characters. Such values must give false
    // rather than throw, or a damaged row would turn a sign-in into an error.
    for (const stored of ['!', '', 'photocards', current.slice(0, -4)]) {
      expect(await verifyPassword('photocards', stored)).toBe(false);
    }
  });
});

describe('mail without SMTP_URL', () => {
  it('is printed as a readable block, so that a code can be read when running locally', async () => {
    const printed: string[] = [];
    const log = { warn: () => {}, level: 'info' };
    const mailer = createMailer(
      { smtpUrl: null, mailFrom: 'x@example.test' },
      log as unknown as FastifyBaseLogger,
      (t) => printed.push(t),
    );
    await mailer.send({ to: 'fan@example.test', subject: 'Your code', text: 'Hello,\n\nyour code is 123456.\n' });
    expect(printed).toHaveLength(1);
    // The slice skips the first printed line and takes the six after it: notice, recipient,
    // subject, a blank line, then the first two lines of the text.
    expect(printed[0]!.split('\n').slice(1, 7)).toEqual([
      'mail, not sent (SMTP_URL is not set)',
      'To: fan@example.test',
      'Subject: Your code',
      '',
      'Hello,',
      '',
    ]);
    expect(printed[0]).toContain('\nyour code is 123456.\n');
  });
});
