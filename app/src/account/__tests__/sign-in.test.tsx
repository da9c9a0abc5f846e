/*
 * Covers the sign-in form and the branch for users who have not verified their address yet. A
 * normal sign-in posts name and password, then stores the returned token with setToken before
 * calling updateToken. The unverified branch starts from a 403 that carries a token: a code is
 * mailed under it, and the code entry then finishes the sign-in. Timers are faked, so answers and
 * time-outs arrive only when a test advances the clock.
 */
import { screen } from '@testing-library/react-native';

import { answer, fetchCalls, fetchMock, held, routeFetch, unanswered } from '../../test-support/fake-fetch';
import { advance, errorLine, press, renderAccount, type } from '../../test-support/account-forms';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * The account screen starts on the sign-up form, so one press leads to sign-in.
 */
async function openSignIn() {
  const operations = await renderAccount();
  press('already have an account? sign in');
  return operations;
}

describe('sign-in form', () => {
  test('a double tap sends one request, and the answer signs in through setToken then updateToken', async () => {
    const operations = await openSignIn();
    const login = held();
    // The answer is held back so that the second tap falls while the first request is still under
    // way.
    fetchMock.mockReturnValueOnce(login.response);
    type('Username', 'mina');
    type('Password', 'secret-pass');
    press('sign in');
    press('sign in');
    expect(screen.getByTestId('form-spinner')).toBeTruthy();

    login.release(200, { token: 'access-1' });
    await advance(0);
    expect(fetchCalls()).toHaveLength(1);
    const [call] = fetchCalls();
    expect(call!.url).toMatch(/\/account\/login$/);
    expect(call!.headers.Authorization).toBeUndefined();
    expect(JSON.parse(String(call!.body))).toEqual({ username: 'mina', password: 'secret-pass' });
    // The order matters: the new token has to be stored before updateToken is called.
    expect(operations.order).toEqual(['setToken access-1', 'updateToken']);
    expect(operations.clearToken).not.toHaveBeenCalled();
  });

  // null leaves the field untouched, while '' enters an empty text. Both must give the same
  // message without reaching the network.
  test.each([
    ['no user name', null, 'pw', 'Please enter your username'],
    ['an empty user name', '', 'pw', 'Please enter your username'],
    ['no password', 'mina', null, 'Please enter your password'],
  ])('%s is reported without a request', async (_case, username, password, message) => {
    await openSignIn();
    if (username !== null) type('Username', username);
    if (password !== null) type('Password', password);
    press('sign in');
    await advance(0);
    expect(errorLine()).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form-spinner')).toBeNull();
  });

  // A 401 here means a wrong password, not a session that has ended, so clearToken must stay
  // uncalled; on the settings screens a 401 does sign out.
  test.each([
    [401, 'wrong_password', 'That password is incorrect,\nplease try again'],
    [412, 'user_not_found', 'An error has occurred,\nplease try again later'],
    [403, 'user_banned', 'An error has occurred,\nplease try again later'],
    [500, null, 'An error has occurred,\nplease try again later'],
  ])('a %i %s answer shows its message and never signs out', async (status, desc, message) => {
    const operations = await openSignIn();
    routeFetch(() => answer(status, desc ? { desc } : {}));
    type('Username', 'mina');
    type('Password', 'pw');
    press('sign in');
    await advance(0);
    expect(errorLine()).toBe(message);
    expect(operations.clearToken).not.toHaveBeenCalled();
    expect(operations.setToken).not.toHaveBeenCalled();
    // The form can be sent again.
    press('sign in');
    await advance(0);
    // A second request proves that the block against double taps is lifted after a refusal.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a sign-in without an answer stops its spinner at the time-out and says so', async () => {
    await openSignIn();
    fetchMock.mockImplementation(unanswered);
    type('Username', 'mina');
    type('Password', 'pw');
    press('sign in');
    // The spinner is still there after 19 s and gone after 20 s, so the time-out falls within that
    // last second.
    await advance(19_000);
    expect(screen.getByTestId('form-spinner')).toBeTruthy();
    await advance(1_000);
    expect(screen.queryByTestId('form-spinner')).toBeNull();
    expect(errorLine()).toBe('An error has occurred,\nplease try again later');
  });
});

describe('the unverified path', () => {
  // Plays the server for the whole branch. Each step hands out a different token, 'verify-1' at
  // login and 'verify-2' at the resend, so a test can tell which one was used. An address outside
  // the three throws instead of getting a made-up answer.
  function serveUnverified(resendStatus = 200) {
    routeFetch((url, init) => {
      if (url.endsWith('/account/login')) return answer(403, { desc: 'user_not_verified', token: 'verify-1' });
      if (url.endsWith('/account/verify/resend')) {
        return resendStatus === 200 ? answer(200, { token: 'verify-2' }) : answer(resendStatus, {});
      }
      if (url.endsWith('/account/verify')) {
        const { code } = JSON.parse(String(init.body));
        return code === '123456' ? answer(200, {}) : answer(412, { desc: 'wrong_code' });
      }
      throw new Error(`unexpected ${url}`);
    });
  }

  async function signInUnverified() {
    const operations = await openSignIn();
    type('Username', 'mina');
    type('Password', 'pw');
    press('sign in');
    await advance(0);
    return operations;
  }

  test('the resend goes out with the 403 token before the code entry shows, whose code signs in', async () => {
    serveUnverified();
    const operations = await signInUnverified();
    const calls = fetchCalls();
    // Everything up to '/api' is cut off, so the comparison does not depend on the host.
    expect(calls.map((c) => c.url.replace(/.*\/api/, ''))).toEqual(['/account/login', '/account/verify/resend']);
    expect(calls[1]!.headers.Authorization).toBe('verify-1');
    expect(screen.getByText('VERIFY YOUR ACCOUNT')).toBeTruthy();

    type('Verification Code', '123456');
    press('verify');
    await advance(0);
    const verify = fetchCalls()[2]!;
    // The resend's token replaces the one from login. The answer to the code is empty, so
    // 'verify-2' is also the token that gets stored.
    expect(verify.headers.Authorization).toBe('verify-2');
    expect(JSON.parse(String(verify.body))).toEqual({ code: '123456' });
    expect(operations.order).toEqual(['setToken verify-2', 'updateToken']);
  });

  test('a failed resend stays on the sign-in form with the general message', async () => {
    serveUnverified(429);
    await signInUnverified();
    expect(errorLine()).toBe('An error has occurred,\nplease try again later');
    // Without a mailed code the entry would be a dead end, so a failed resend must not open it.
    expect(screen.queryByText('VERIFY YOUR ACCOUNT')).toBeNull();
  });

  test('the code entry checks the length on the device and reports a refused code', async () => {
    serveUnverified();
    const operations = await signInUnverified();
    // A function rather than a value, since the count is read again after each press.
    const sent = () => fetchCalls().length;

    press('verify');
    expect(errorLine()).toBe('Please enter your verification code');
    type('Verification Code', '12345');
    press('verify');
    expect(errorLine()).toBe('Your verification code is six digits long');
    // The two requests are the login and the resend; neither the empty nor the five-digit code has
    // added one.
    expect(sent()).toBe(2);

    // Only digits go in, whatever the keyboard offers or the paste holds.
    type('Verification Code', 'Code: 999 99x9!');
    // Letters, spaces and signs drop out: '999', '99' and '9' join to six digits, which then pass
    // the length check.
    expect(screen.getByPlaceholderText('Verification Code').props.value).toBe('999999');
    press('verify');
    await advance(0);
    expect(sent()).toBe(3);
    expect(errorLine()).toBe('That verification code is incorrect');
    expect(operations.setToken).not.toHaveBeenCalled();
  });

  test('the code entry leads back to an empty sign-in form', async () => {
    serveUnverified();
    await signInUnverified();
    press('back to sign in');
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    // This link belongs to the sign-in form, so finding it shows that the code entry has closed.
    expect(screen.getByRole('button', { name: "don't have an account? sign up" })).toBeTruthy();
  });
});
