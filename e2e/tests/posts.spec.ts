import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { startSignedIn } from '../support/users';

// The home feed on the demo data: a newcomer reads the demo posts, writes a text post, likes it by
// double tap, reports someone else's post and deletes the own from its full screen.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const sheetOption = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('a newcomer reads the demo feed, posts, likes, reports and deletes', async ({ page, baseURL }) => {
  await startSignedIn(page, baseURL, 'posts');
  await page.goto('/');
  await expect(page.getByText('Yes please!! 🌸')).toBeVisible();
  await expectAccessible(page, 'the home feed');

  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('button', { name: 'New text post' }).click();
  await page.getByRole('textbox', { name: 'Caption' }).fill('My first post on Vellmora');
  await page.getByRole('radio', { name: 'blue', exact: true }).click();
  await expectAccessible(page, 'the text post composer');
  await page.getByRole('button', { name: 'Share' }).click();

  const mine = page.getByTestId(/^post-\d+$/).first();
  await expect(mine.getByText('My first post on Vellmora')).toBeVisible();
  await mine.getByTestId('post-body').dblclick();
  await expect(mine.getByText('1 like', { exact: true })).toBeVisible();

  const theirs = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Yes please!! 🌸' });
  await theirs.getByRole('button', { name: 'Post options' }).click();
  await sheetOption(page, 'Report post').click();
  await sheetOption(page, 'Spam or scam').click();
  await expect(page.getByText('Thank you for your report!')).toBeVisible();

  await tab(page, 'Profile').click();
  const tile = page.getByRole('button', { name: 'My first post on Vellmora' });
  await expect(tile).toBeVisible();
  await tile.click();
  await page.getByRole('button', { name: 'Post options' }).click();
  await sheetOption(page, 'Delete').click();
  await expect(page.getByText("We couldn't find any posts")).toBeVisible();
});
