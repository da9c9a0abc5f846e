/*
 * Takes a fresh user through the life of a post: composing it, finding it at the top of the feed
 * and again on the profile. The first test also likes the post, reports another one and deletes
 * its own; the second uploads a generated picture and follows it by the id the service gives it.
 * Both count on the user having no earlier posts, since they expect an empty profile after the
 * deletion or exactly one image tile.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { startSignedIn } from '../support/users';

// The home feed on the demo data: a newcomer reads the demo posts, writes a text post, likes it by
// double tap, reports someone else's post and deletes the own from its full screen.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * last() takes the match furthest down the document, so the option of the open sheet is meant even
 * if the same words stand earlier in the page.
 */
const sheetOption = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('a newcomer reads the demo feed, posts, likes, reports and deletes', async ({ page, baseURL }) => {
  await startSignedIn(page, baseURL, 'posts');
  await page.goto('/');
  // Waits until the demo posts have loaded, so that the accessibility check sees a filled feed.
  await expect(page.getByText('Yes please!! 🌸')).toBeVisible();
  await expectAccessible(page, 'the home feed');

  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('button', { name: 'New text post' }).click();
  await page.getByRole('textbox', { name: 'Caption' }).fill('My first post on Vellmora');
  await page.getByRole('radio', { name: 'blue', exact: true }).click();
  await expectAccessible(page, 'the text post composer');
  await page.getByRole('button', { name: 'Share' }).click();

  // Being first is part of the check: the text expected next must stand in the top post. The
  // pattern wants digits to the end, so "post-body" inside a post does not match.
  const mine = page.getByTestId(/^post-\d+$/).first();
  await expect(mine.getByText('My first post on Vellmora')).toBeVisible();
  await mine.getByTestId('post-body').dblclick();
  // The exact match needs the whole text to be "1 like", so "11 likes" would not pass.
  await expect(mine.getByText('1 like', { exact: true })).toBeVisible();

  // Chosen by its text, because the first post in the feed is now the user's own.
  const theirs = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Yes please!! 🌸' });
  await theirs.getByRole('button', { name: 'Post options' }).click();
  // Reporting takes two choices: this one opens the reasons, and the reason picked next sends the
  // report.
  await sheetOption(page, 'Report post').click();
  await sheetOption(page, 'Spam or scam').click();
  await expect(page.getByText('Thank you for your report!')).toBeVisible();

  await tab(page, 'Profile').click();
  const tile = page.getByRole('button', { name: 'My first post on Vellmora' });
  await expect(tile).toBeVisible();
  await tile.click();
  await page.getByRole('button', { name: 'Post options' }).click();
  await sheetOption(page, 'Delete').click();
  // The deleted post was this user's only one, so the empty notice proves that it has gone from
  // the profile.
  await expect(page.getByText("We couldn't find any posts")).toBeVisible();
});

test('an image post: a picture picked through the file input, shared with a caption, first in the feed and on the profile', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL, 'image');
  await page.goto('/');
  await expect(page.getByText('Yes please!! 🌸')).toBeVisible();

  // Two halves of two colours, so that the service's square crop has something to cut.
  const half = { width: 400, height: 600, channels: 3 as const };
  // This half is 400 by 600 and kept as PNG, so its colour reaches the composite without loss.
  const left = await sharp({ create: { ...half, background: '#cc3366' } })
    .png()
    .toBuffer();
  // The width after the spread overrides the half's 400, giving a canvas of 800 by 600. The first
  // half covers columns 0 to 399, and the rest keeps the background's colour.
  const picture = await sharp({ create: { ...half, width: 800, background: '#33aa66' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();

  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('button', { name: 'New image post' }).click();
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  // The chooser opens on the click below, so the wait must already be running. It also lets the
  // file be given from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, 'Choose From Library').click();
  // Begun before the file is handed over, because the upload starts by itself as soon as a picture
  // is chosen.
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/post/image/upload'));
  await (await chooser).setFiles({ name: 'garden.jpg', mimeType: 'image/jpeg', buffer: picture });
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  // The id ties the later checks to this very upload: an img with another picture's address in the
  // feed or on the profile would not match.
  const { image_id: imageId } = (await upload.json()) as { image_id: string };

  await page.getByRole('textbox', { name: 'Caption' }).fill('Spring in the garden');
  await expectAccessible(page, 'the image post composer');
  await page.getByRole('button', { name: 'Share' }).click();

  const mine = page.getByTestId(/^post-\d+$/).first();
  await expect(mine.getByText('Spring in the garden')).toBeVisible();
  // Attached asks just that the img is in the document, not that it is visible.
  await expect(mine.getByTestId('post-body').locator(`img[src*="${imageId}"]`).first()).toBeAttached();

  // The composer slides away over the tab bar; the tab is pressed once it has gone, as a person would.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await tab(page, 'Profile').click();
  // Makes sure the profile tab has become the current one before the tiles are counted.
  await expect(page.getByTestId('tab-Profile')).toHaveAttribute('aria-selected', 'true');
  const tile = page.getByRole('button', { name: 'Image post', exact: true });
  await expect(tile).toHaveCount(1);
  await expect(tile.locator(`img[src*="${imageId}"]`).first()).toBeAttached();
});
