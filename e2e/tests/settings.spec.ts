/*
 * Walks one account through the settings from its sign-up to its deletion. The account is made
 * through the service and its token handed to the browser, so the test begins signed in; later it
 * signs in by the form. The order matters: the new password is proved by signing in with it, and
 * that same pair is tried again after the deletion, so the refusal at the end has to come from the
 * missing account. The feedback page is checked apart, without signing in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectAccessible } from '../support/axe';
import { mailedCode } from '../support/mailbox';
import { newUser, signIn, signUpThroughApi } from '../support/users';

// The settings area on a fresh account: verification, the legal texts and the FAQ, a new password that
// signs in, and a deletion that leaves nothing to sign in to.

async function dismissWelcome(page: Page) {
  const welcome = page.getByRole('alertdialog', { name: 'Welcome to Vellmora!' });
  await welcome.getByRole('button', { name: 'Okay!' }).click();
}

/**
 * Starts from any screen that shows the tab bar and ends with the menu loaded, so a caller can go
 * straight on to an entry or check that one is absent.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-Profile').click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Change your password' })).toBeVisible();
  await expectAccessible(page, 'the settings menu');
}

test('verify, read, change the password, sign in with it, delete the account', async ({ page, baseURL, server }) => {
  const user = newUser('set');
  // Counted before the sign-up, because that is what sends the mail with the code. Taken later,
  // the count would already include that mail.
  const before = server.mailbox.mails.length;
  const token = await signUpThroughApi(baseURL, user);
  // An init script runs before the page's own scripts at each load, so the token is in place when
  // the app starts. Without the mark in sessionStorage, which outlives a reload in the same tab, a
  // load after the logout would put the old token back.
  await page.addInitScript((value) => {
    // Only the first load starts signed in; later sign-ins are the test's own.
    if (!sessionStorage.getItem('started')) window.localStorage.setItem('token', value);
    sessionStorage.setItem('started', '1');
  }, token);
  await page.goto('/profile');

  await openSettings(page);
  await page.getByRole('button', { name: 'Verify your email address' }).click();
  await expectAccessible(page, 'the verification screen');
  await page.getByRole('button', { name: 'Send verification code' }).click();
  const field = page.getByLabel('Verification code');
  await expect(field).toBeVisible();
  await expectAccessible(page, 'the code entry');
  // Asked again within a minute, the service keeps the sign-up mail's code.
  const code = await mailedCode(server.mailbox, user.email, before);
  // No button is pressed after this: filling in the whole code is enough to send it.
  await field.fill(code);
  await expect(page.getByText('Your account has been verified!')).toBeVisible();
  // The profile is back on screen, which openSettings needs for its next round.
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();

  await openSettings(page);
  // openSettings has already waited for the menu, so a count of zero means that the entry is gone
  // and not that the page is still loading.
  await expect(page.getByRole('button', { name: 'Verify your email address' })).toHaveCount(0);
  // "Give Feedback" opens the service's feedback page in a tab of its own; the menu stays.
  const tab = page.context().waitForEvent('page');
  // The wait for the new tab begins above, before this click, as the tab could otherwise open
  // unnoticed.
  await page.getByRole('button', { name: 'Give Feedback' }).click();
  const feedback = await tab;
  await expect(feedback.getByRole('heading', { name: 'Give Feedback' })).toBeVisible();
  // Just the path is compared, so the check holds on whatever address the server runs.
  expect(new URL(feedback.url()).pathname).toBe('/feedback');
  await feedback.close();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expectAccessible(page, 'a legal text');
  // The menu has to be on screen again before its next entry can be pressed.
  await page.goBack();
  await page.getByRole('button', { name: 'Frequently Asked Questions' }).click();
  await expect(page.getByRole('heading', { name: 'FAQ' }).last()).toBeVisible();
  await expectAccessible(page, 'the FAQ');
  await page.goBack();

  await page.getByRole('button', { name: 'Change your password' }).click();
  await expectAccessible(page, 'the password change');
  const fresh = 'second-password-2';
  await page.getByLabel('Current Password').fill(user.password);
  // Labels match by part of their text unless told otherwise, so without exact this would also
  // find "Confirm New Password" and fail for two matches.
  await page.getByLabel('New Password', { exact: true }).fill(fresh);
  await page.getByLabel('Confirm New Password').fill(fresh);
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password has been updated!')).toBeVisible();
  // The menu is shown again, so changing the password has not signed the user out.
  await expect(page.getByRole('button', { name: 'Give Feedback' })).toBeVisible();

  // Signed out, the new password signs in.
  await page.getByTestId('tab-Profile').click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The welcome dialog appears after the logout and has to be closed before the form can be used.
  await dismissWelcome(page);
  await signIn(page, user.username, fresh);
  // The account screen goes away once the sign-in succeeds; a refused password would leave it
  // standing.
  await expect(page.getByTestId('account-screen')).toHaveCount(0);

  await openSettings(page);
  await page.getByRole('button', { name: 'Delete your account' }).click();
  await expectAccessible(page, 'the deletion screen');
  // The same name as the menu entry pressed above, now on the deletion screen. It deletes nothing
  // yet but opens the question checked next.
  await page.getByRole('button', { name: 'Delete your account' }).click();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  // The exact match leaves out "Delete your account" and the question itself, and last() takes the
  // confirmation furthest down the document.
  await page.getByText('Delete', { exact: true }).last().click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await dismissWelcome(page);
  // The same name and password signed in a moment ago, so a typing error or a wrong password
  // cannot be the cause of the error below.
  await signIn(page, user.username, fresh);
  await expect(page.getByTestId('form-error')).toContainText('An error has occurred');
});

test('the feedback page takes a message', async ({ page }) => {
  // No token is set before this, so the page has to open and take a message from a visitor who is
  // not signed in.
  await page.goto('/feedback');
  await expectAccessible(page, 'the feedback page');
  await page.getByLabel('Subject').fill('Lovely app');
  await page.getByLabel('Message').fill('The settings menu works.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thank you for your feedback')).toBeVisible();
});
