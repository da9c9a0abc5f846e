/*
 * Marks a whole set from its page, takes that back, then gives one card two copies. The set is
 * looked up through the service, and its number of cards becomes the total that the page's counter
 * is compared with. The steps build on one another: the undo has to bring the counter back to
 * zero, because the last check expects the single card marked afterwards to be the only one
 * counted.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, startSignedIn } from '../support/users';

// Whole-set marking with its undo, and copies of a card, on the demo data as a fresh user.

type SetAnswer = { photocards: { id: number; name: string }[] };

/**
 * Matches the end of the address, so the wait for /collection/set/5 does not take the answer of
 * /collection/set/5/restore. Start it before the click that sends the request.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((res) => res.url().endsWith(`/api${path}`) && res.request().method() === 'POST');

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('mark a set as have in one action, undo it, and keep copies of a card', async ({ page, baseURL }) => {
  const token = await startSignedIn(page, baseURL, 'sets');
  const artist = await apiGet<{ albums: { url: string }[] }>(baseURL, token, '/artist/lumina');
  // Zero means no set found so far. An album without sets leaves it at 0 and the loop goes on; the
  // first album with a set ends it.
  let setId = 0;
  for (const { url } of artist.albums) {
    const album = await apiGet<{ photocard_sets: { id: number }[] }>(baseURL, token, `/artist/lumina/album/${url}`);
    setId = album.photocard_sets[0]?.id ?? 0;
    if (setId) break;
  }
  const total = (await apiGet<SetAnswer>(baseURL, token, `/set/${setId}`)).photocards.length;

  await page.goto(`/collections/set/${setId}`);
  // A fresh user has no marks, so a set of six cards reads "0 / 6" here, "6 / 6" after marking and
  // "0 / 6" again after the undo.
  await expect(page.getByText(`0 / ${total}`)).toBeVisible();
  await page.getByRole('button', { name: 'Mark the whole set' }).click();
  const marked = answered(page, `/collection/set/${setId}`);
  await page.getByText('Mark all as have', { exact: true }).click();
  expect((await marked).status()).toBe(200);
  await expect(page.getByText(`${total} / ${total}`)).toBeVisible();
  // The counter could be right while a tile is stale, so the tiles are checked as well.
  await expect(page.getByRole('button', { name: 'Card status: none' })).toHaveCount(0);
  await expectAccessible(page, 'a set page with its undo notice');

  const undone = answered(page, `/collection/set/${setId}/restore`);
  await page.getByRole('button', { name: 'Undo' }).click();
  expect((await undone).status()).toBe(200);
  await expect(page.getByText(`0 / ${total}`)).toBeVisible();
  // Shows that the undo reached the service and was not just a change in the page.
  await page.reload();
  await expect(page.getByText(`0 / ${total}`)).toBeVisible();

  // A duplicate: have the first card twice, and its tile says so.
  const tile = page.getByTestId(/^photocard-/).first();
  // Cuts the id out of the test id: "photocard-17" becomes "17", as the addresses below need it.
  const cardId = (await tile.getAttribute('data-testid'))!.replace('photocard-', '');
  const cardName = (await tile.getByRole('button').first().getAttribute('aria-label'))!;
  await tile.getByRole('button', { name: cardName, exact: true }).click();
  // The card has to be marked before copies are added: "have" stands for one copy, and one more
  // makes the two expected below.
  const had = answered(page, `/collection/have/${cardId}`);
  await page.getByRole('radio', { name: 'have', exact: true }).click();
  expect((await had).status()).toBe(200);
  const counted = answered(page, `/collection/count/${cardId}`);
  await page.getByRole('button', { name: 'One copy more' }).click();
  expect((await counted).status()).toBe(200);
  await expect(page.getByLabel('2 copies')).toBeVisible();
  await expectAccessible(page, 'a card page with its copies');

  await page.goto(`/collections/set/${setId}`);
  await expect(page.getByTestId(`photocard-${cardId}`).getByText('×2')).toBeVisible();
  // The counter counts cards and not copies, so two copies of one card still make it 1.
  await expect(page.getByText(`1 / ${total}`)).toBeVisible();
});
