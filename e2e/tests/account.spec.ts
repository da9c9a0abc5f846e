/*
 * Drives the account forms in a real browser: signing up, signing in, entering a mailed code,
 * recovering a password, and the layout around the error line. Tests that need an existing user
 * create one through the API, which leaves the page signed out, and then work through the forms.
 * Success is judged on both sides, by what the page shows and by what the service answers to the
 * token or password. Codes come from the worker's shared mailbox, so a test notes the mail count
 * first and reads only mails after it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { mailedCode } from '../support/mailbox';
import { newUser, openAccount, signIn, signUpThroughApi } from '../support/users';

/**
 * Returns the status instead of asserting it, because the recovery test expects a refusal for one
 * password and success for another.
 */
async function loginStatus(baseURL: string, username: string, password: string): Promise<number> {
  const res = await fetch(`${baseURL}/api/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return res.status;
}

async function expectSignedIn(page: Page, baseURL: string) {
  // This wait has to come first: the token below is read once, without retries, so reading it
  // while the form is still up could give null.
  await expect(page.getByTestId('account-screen')).toHaveCount(0);
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  expect(token).toBeTruthy();
  // The stored token is an access token the service accepts.
  const res = await fetch(`${baseURL}/api/account/verified`, { headers: { Authorization: token! } });
  expect(res.status).toBe(200);
  // The body goes back to the caller, since being signed in does not imply being verified: a new
  // sign-up gives false, an entered code true.
  return (await res.json()) as { verified: boolean };
}

test('a new user signs up, lands signed in and stays signed in after a reload', async ({ page, baseURL }) => {
  const user = newUser();
  await openAccount(page);
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Email Address').fill(user.email);
  // Label matching is by substring unless exact, so a plain "Password" would also match "Confirm
  // Password" and the locator would be ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByLabel('Confirm Password').fill(user.password);

  await page.getByRole('button', { name: 'sign up' }).click();
  await expect(page.getByTestId('form-error')).toContainText('You must agree to the\nterms & conditions');
  await expectAccessible(page, 'the sign-up form with its error line');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'sign up' }).click();

  expect(await expectSignedIn(page, baseURL)).toEqual({ verified: false });
  await expect(page.getByRole('heading', { name: 'VELLMORA' })).toBeVisible();
  await expectAccessible(page, 'the signed-in home');
  await page.reload();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expectSignedIn(page, baseURL);
});

test('an unverified user is led to the code entry, and the mailed code signs in', async ({ page, baseURL, server }) => {
  const user = newUser();
  // Counted before the sign-up, because its mail may arrive at any moment afterwards and must fall
  // after this mark.
  const before = server.mailbox.mails.length;
  await signUpThroughApi(baseURL, user);
  await openAccount(page);
  await signIn(page, user.username, user.password);

  await expect(page.getByRole('heading', { name: 'VERIFY YOUR ACCOUNT' })).toBeVisible();
  await expectAccessible(page, 'the code entry');
  const code = await mailedCode(server.mailbox, user.email, before);
  // Five of the six digits, so a code of 482913 is typed as 48291 and the form has to reject its
  // length.
  await page.getByLabel('Verification Code').fill(code.slice(0, 5));
  await page.getByRole('button', { name: 'verify' }).click();
  await expect(page.getByTestId('form-error')).toContainText('Your verification code is six digits long');
  await page.getByLabel('Verification Code').fill(code);
  await page.getByRole('button', { name: 'verify' }).click();

  expect(await expectSignedIn(page, baseURL)).toEqual({ verified: true });
});

test('a wrong password shows its message and keeps the form', async ({ page, baseURL }) => {
  const user = newUser();
  await signUpThroughApi(baseURL, user);
  await openAccount(page);
  // The user exists, so the refusal concerns the password and not an unknown name.
  await signIn(page, user.username, 'not-the-password');
  await expect(page.getByTestId('form-error')).toContainText('That password is incorrect,\nplease try again');
  await expect(page.getByRole('button', { name: 'sign in' })).toBeVisible();
});

test('a recovery with the mailed code sets the new password', async ({ page, baseURL, server }) => {
  const user = newUser();
  await signUpThroughApi(baseURL, user);
  const before = server.mailbox.mails.length;
  await openAccount(page);
  await page.getByRole('button', { name: 'already have an account? sign in' }).click();
  await page.getByRole('link', { name: 'forgotten your password?' }).click();
  await expect(page.getByRole('button', { name: 'reset password' })).toBeVisible();
  await expectAccessible(page, 'the recovery form');
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('New Password').fill('second-password-2');
  await page.getByRole('button', { name: 'reset password' }).click();

  await expect(
    page.getByText('Please enter the verification code that we have sent to your email address'),
  ).toBeVisible();
  await expectAccessible(page, 'the recovery code entry');
  const code = await mailedCode(server.mailbox, user.email, before);
  await page.getByLabel('Verification Code').fill(code);
  await page.getByRole('button', { name: 'verify' }).click();

  await expectSignedIn(page, baseURL);
  // Both passwords are tried from Node, independent of the page's session: the old one must stop
  // working, not merely the new one start.
  expect(await loginStatus(baseURL, user.username, user.password)).toBe(401);
  expect(await loginStatus(baseURL, user.username, 'second-password-2')).toBe(200);
});

test('a submit moves nothing under the finger: the error line keeps its room', async ({ page }) => {
  await openAccount(page);
  await page.getByRole('button', { name: 'already have an account? sign in' }).click();
  const forgotten = page.getByRole('link', { name: 'forgotten your password?' });
  // Measures once, without retrying, so each call follows an expectation that waits for the page
  // to reach the state being measured.
  const top = async () => (await forgotten.boundingBox())!.y;
  const atRest = await top();

  await page.getByRole('button', { name: 'sign in' }).click();
  await expect(page.getByTestId('form-error')).toContainText('Please enter your username');
  expect(await top()).toBe(atRest);

  // While the answer is on its way the old message is gone, but not its room.
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already holds the real resolve before any
  // request can be intercepted.
  const answered = new Promise<void>((resolve) => (release = resolve));
  // Holds the login request until release is called; otherwise a quick answer could bring the next
  // message before the empty state is measured.
  await page.route('**/api/account/login', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByLabel('Username').fill('nobody_here');
  await page.getByLabel('Password').fill('some-password');
  await page.getByRole('button', { name: 'sign in' }).click();
  await expect(page.getByTestId('form-error')).toHaveCount(0);
  expect(await top()).toBe(atRest);
  release();
  await expect(page.getByTestId('form-error')).toBeVisible();
  expect(await top()).toBe(atRest);
});
