/*
 * Runs two browser tests against seeded data, both built on the cards of set 1. Each test puts its
 * users' marks in place through the HTTP API, then drives the pages for the feature itself. In the
 * second test the API also serves as the check: marks are read back before, during and after the
 * round trip, so the result does not rest on what the page displays. The seed has to run first,
 * since the tests take their cards from it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, newUser, signUpThroughApi, startSignedIn } from '../support/users';

// Trades between two collectors, and a collection exported, cleared and imported back.

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

/**
 * Fails the calling test on any status but 200, with the path as the message, so a broken setup
 * step shows up here and not as a puzzling page later. Without a body it sends an empty JSON
 * object.
 */
async function apiPost(baseURL: string, token: string, path: string, body?: object) {
  const res = await fetch(`${baseURL}/api${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  expect(res.status, path).toBe(200);
}

type Card = { id: number; name: string; has_card: 0 | 1 | null; count?: number };
/**
 * The marks in the answer belong to the token's user, so the same set read with two tokens can
 * differ in `has_card` and `count`.
 */
const cardsOfSet = async (baseURL: string, token: string, setId: number) =>
  (await apiGet<{ photocards: Card[] }>(baseURL, token, `/set/${setId}`)).photocards;

/**
 * Takes the last match in document order, in case the same label also stands earlier in the page.
 */
const sheetOption = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

async function openSettings(page: Page) {
  await page.goto('/profile');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Export your collection' })).toBeVisible();
}

test('a collector who needs a card another has twice finds it in "Trades"', async ({ page, baseURL }) => {
  const holder = newUser('hold');
  const holderToken = await signUpThroughApi(baseURL, holder);
  const seeker = await startSignedIn(page, baseURL, 'seek');
  const [card] = await cardsOfSet(baseURL, seeker, 1);
  await apiPost(baseURL, holderToken, `/collection/have/${card!.id}`);
  // The have mark comes first because a count above 0 belongs to a have mark.
  await apiPost(baseURL, holderToken, `/collection/count/${card!.id}`, { count: 2 });
  await apiPost(baseURL, seeker, `/collection/need/${card!.id}`);

  await page.goto(`/collections/profile/${holder.username}`);
  await page.getByRole('tab', { name: 'Collection', exact: true }).click();
  await page.getByRole('button', { name: 'Trades' }).click();
  const theirs = page.getByTestId('trades-get');
  await expect(theirs.getByText(`@${holder.username} has, you need`)).toBeVisible();
  const tile = theirs.getByRole('button', { name: `${card!.name}, 2 copies` });
  await expect(tile).toBeVisible();
  // The seeker has marked no card as had, so there is nothing to offer in return.
  await expect(page.getByTestId('trades-give').getByText('0 cards')).toBeVisible();
  await expectAccessible(page, 'the trades');
  await page.screenshot({ path: test.info().outputPath('trades.png') });
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`/photocard/${card!.id}$`));
});

test('export the collection as CSV, clear the marks, import the file and get them back', async ({ page, baseURL }) => {
  const token = await startSignedIn(page, baseURL, 'move');
  const cards = await cardsOfSet(baseURL, token, 1);
  const [a, b, c] = cards as [Card, Card, Card];
  await apiPost(baseURL, token, `/collection/have/${a.id}`);
  await apiPost(baseURL, token, `/collection/count/${a.id}`, { count: 3 });
  await apiPost(baseURL, token, `/collection/need/${b.id}`);
  await apiPost(baseURL, token, `/collection/have/${c.id}`);
  // Reduces the three cards to the fields compared, here `has_card` 1, 0, 1 with a count of 3 on
  // the first.
  const marksOf = async () =>
    (await cardsOfSet(baseURL, token, 1))
      .filter((card) => [a.id, b.id, c.id].includes(card.id))
      .map((card) => ({ id: card.id, has_card: card.has_card, count: card.count }));
  const before = await marksOf();

  await openSettings(page);
  await page.getByRole('button', { name: 'Export your collection' }).click();
  // The wait starts before the click that triggers it, or a quick download could be missed; the
  // file chooser below is handled the same way.
  const download = page.waitForEvent('download');
  await sheetOption(page, 'CSV (spreadsheets)').click();
  const file = test.info().outputPath('collection.csv');
  await (await download).saveAs(file);
  // One header line and one line per marked card: three copies of the first card still make a
  // single row.
  expect(readFileSync(file, 'utf8').trim().split('\n')).toHaveLength(4);

  for (const card of [a, b, c]) await apiPost(baseURL, token, `/collection/remove/${card.id}`);
  expect((await marksOf()).map((card) => card.has_card)).toEqual([null, null, null]);

  await page.getByRole('button', { name: 'Import a collection' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles(file);
  const preview = page.getByTestId('import-preview');
  await expect(preview.getByText('collection.csv')).toBeVisible();
  await expect(preview.getByText('3 cards').first()).toBeVisible();
  await expectAccessible(page, 'the import preview');
  await page.screenshot({ path: test.info().outputPath('import-preview.png') });
  // Nothing changes before the import is confirmed.
  expect((await marksOf()).map((card) => card.has_card)).toEqual([null, null, null]);
  // Without `exact` the name would also match "Import a collection".
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByText('Your collection has been imported: 3 cards marked, 0 cards changed.')).toBeVisible();
  // Comparing whole records proves the count of 3 came back too, not just the status.
  expect(await marksOf()).toEqual(before);

  // A broken file names its row and column, and changes nothing.
  writeFileSync(file, 'status,id\nhave,1\nhvae,2\n');
  await page.goBack();
  await page.getByRole('button', { name: 'Import a collection' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a file' }).click();
  await (await again).setFiles(file);
  // Rows are counted with the header as row 1, so the misspelt "hvae" is in row 3.
  await expect(page.getByText(/^Row 3, column "status": /)).toBeVisible();
  expect(await marksOf()).toEqual(before);
});
