/*
 * Drives the two-stage password recovery through the rendered account form, with fetch faked and
 * the clock under the tests' control. The first stage trades a name and a new password for a reset
 * token; the second sends the mailed code under that token and signs in with the token it gets
 * back. A test acts on the form, lets the pending answer arrive with advance(0), then reads the
 * screen and the recorded requests.
 */
import { screen } from '@testing-library/react-native';

import { answer, fetchCalls, routeFetch } from '../../test-support/fake-fetch';
import { advance, errorLine, press, renderAccount, type } from '../../test-support/account-forms';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * Recovery is reached only by way of the sign-in form here, hence two presses. The returned
 * operations record the token calls in order.
 */
async function openRecovery() {
  const operations = await renderAccount();
  press('already have an account? sign in');
  press('forgotten your password?');
  return operations;
}

const codeNote = 'Please enter the verification code that we have sent to your email address';

test('the new password goes with the name, then with the mailed code under the reset token', async () => {
  // Any address other than the first stage's is treated as the code step, so its body must be JSON
  // with a verify_code.
  routeFetch((url, init) => {
    if (url.endsWith('/account/forgot')) return answer(200, { token: 'reset-1' });
    const { verify_code } = JSON.parse(String(init.body));
    return verify_code === '654321' ? answer(200, { token: 'access-9' }) : answer(412, { desc: 'wrong_code' });
  });
  const operations = await openRecovery();
  type('Username', 'mina');
  type('New Password', 'fresh-password');
  press('reset password');
  await advance(0);
  expect(screen.getByText(codeNote)).toBeTruthy();
  // The way back to sign-in is gone once a code has been mailed.
  expect(screen.queryByRole('link', { name: 'know your login details?' })).toBeNull();

  type('Verification Code', '111111');
  press('verify');
  await advance(0);
  expect(errorLine()).toBe('That verification code is incorrect');
  // A wrong code keeps the second stage open, so the next one can be typed without a new mail.
  expect(screen.getByText(codeNote)).toBeTruthy();

  type('Verification Code', '654321');
  press('verify');
  await advance(0);
  // The skipped middle call is the refused attempt with '111111'.
  const [forgot, , reset] = fetchCalls();
  expect(forgot!.headers.Authorization).toBeUndefined();
  expect(JSON.parse(String(forgot!.body))).toEqual({ username: 'mina', new_password: 'fresh-password' });
  expect(reset!.headers.Authorization).toBe('reset-1');
  // The new password is sent a second time with the code, so the form has to keep it between the
  // stages.
  expect(JSON.parse(String(reset!.body))).toEqual({ new_password: 'fresh-password', verify_code: '654321' });
  expect(operations.order).toEqual(['setToken access-9', 'updateToken']);
});

test.each([
  [412, 'missing_username', 'Please enter your username'],
  [412, 'password_too_short', 'Passwords must be at least 8 characters'],
  [429, 'too_many_requests', 'An error has occurred,\nplease try again later'],
])('a refused first step (%i %s) stays at the first stage with its message', async (status, desc, message) => {
  routeFetch(() => answer(status, { desc }));
  await openRecovery();
  press('reset password');
  await advance(0);
  // Untouched fields go out as null; the form does not check them itself but shows what the server
  // answers.
  expect(JSON.parse(String(fetchCalls()[0]!.body))).toEqual({ username: null, new_password: null });
  expect(errorLine()).toBe(message);
  expect(screen.getByPlaceholderText('New Password')).toBeTruthy();
});

test('leaving with "know your login details?" and coming back starts the recovery empty', async () => {
  await openRecovery();
  type('Username', 'mina');
  press('know your login details?');
  expect(screen.getByRole('button', { name: 'sign in' })).toBeTruthy();
  press('forgotten your password?');
  expect(screen.getByPlaceholderText('Username').props.value).toBe('');
});

test('a dead code brings back the first stage as typed, so one tap mails a new code', async () => {
  let forgets = 0;
  routeFetch((url) => {
    // The counter rises before it is read, so the tokens are 'reset-1' and then 'reset-2'.
    if (url.endsWith('/account/forgot')) return answer(200, { token: `reset-${++forgets}` });
    return answer(412, { desc: 'too_many_code_attempts' });
  });
  await openRecovery();
  type('Username', 'mina');
  type('New Password', 'fresh-password');
  press('reset password');
  await advance(0);
  type('Verification Code', '111111');
  press('verify');
  await advance(0);
  expect(errorLine()).toBe('Too many attempts,\nplease request a new code');
  // Unlike leaving through the link, a dead code keeps what was typed at the first stage.
  expect(screen.getByPlaceholderText('Username').props.value).toBe('mina');

  press('reset password');
  await advance(0);
  expect(forgets).toBe(2);
  expect(screen.getByText(codeNote)).toBeTruthy();
  // The '111111' of the round before must not carry over into the new code entry.
  expect(screen.getByPlaceholderText('Verification Code').props.value).toBe('');
});
