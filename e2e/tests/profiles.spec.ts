/*
 * Covers what a user can do with another collector's profile and with their own. The first test
 * compares the follower pill before and after, blocks and unblocks, then opens the collection
 * without a way to mark it. The second sends a photo and new texts and reads them back after a
 * reload. The third prepares marks directly through the service, so that a single mark in the page
 * must change the percentage shown.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, startSignedIn } from '../support/users';

// Profiles on the demo data: finding a collector, following, blocking, their collection read-only,
// and editing the own profile with a real photo.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const pill = (page: Page) => page.getByTestId('follower-pill');
/** Picks an option of the open action sheet. */
const sheetOption = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('search a collector, follow, block and unblock, and read their collection down to an album', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL, 'prof');
  await page.goto('/');
  await tab(page, 'Collections').click();
  await page.getByRole('button', { name: 'Search users' }).click();
  await page.getByRole('textbox', { name: 'Search users' }).fill('Juno');
  // The handle is awaited before the accessibility check, so that the check covers the list with
  // its results.
  await expect(page.getByRole('button', { name: '@juno_cards' })).toBeVisible();
  await expectAccessible(page, 'the user search');
  await page.getByRole('button', { name: '@juno_cards' }).click();
  await expect(page.getByRole('heading', { name: 'Juno Halverson' })).toBeVisible();
  await expectAccessible(page, 'a profile');

  // The number is the part before the space: "12 followers" gives 12. The counts below are built
  // from it, so the test does not depend on how many followers the demo data holds.
  const before = Number((await pill(page).innerText()).split(' ')[0]);
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(pill(page)).toHaveText(`${before + 1} followers`);
  await page.getByRole('button', { name: 'Unfollow', exact: true }).click();
  await expect(pill(page)).toHaveText(`${before} ${before === 1 ? 'follower' : 'followers'}`);

  await page.getByRole('button', { name: 'More' }).click();
  // The same words are pressed twice: first as the sheet's option, then as the confirmation.
  // Waiting for "Are you sure?" in between makes last() find the confirmation and not the option
  // just pressed.
  await sheetOption(page, 'Block user').click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await sheetOption(page, 'Block user').click();
  await expect(page.getByTestId('blocked-notice')).toBeVisible();
  await expectAccessible(page, 'a blocked profile');
  await page.getByRole('button', { name: 'More' }).click();
  await sheetOption(page, 'Unblock').click();
  // The notice has to go before the collection is opened, as the steps below read the profile as
  // an unblocked one.
  await expect(page.getByTestId('blocked-notice')).toBeHidden();

  await tab(page, 'Collection').click();
  await expectAccessible(page, 'a user collection');
  await page.getByRole('button', { name: 'Cobalt Bloom' }).click();
  const section = page.getByTestId(/^member-/).first();
  // The first button of a member's section opens an album; which album it is does not matter here.
  await section.getByRole('button').first().click();
  const tiles = page.getByTestId(/^photocard-/);
  await expect(tiles.first()).toBeVisible();
  await expectAccessible(page, 'a user collection album');
  // Their marks show, and nothing offers marking.
  await expect(page.getByLabel(/^Card status: have$/).first()).toBeVisible();
  // Has to follow the visible mark above: a count of zero would also hold on a page that had not
  // loaded its cards yet.
  await expect(page.getByRole('button', { name: /^Card status:/ })).toHaveCount(0);
});

test('edit the own profile with a real photo and see it after a reload', async ({ page, baseURL }) => {
  await startSignedIn(page, baseURL, 'edit');
  await page.goto('/profile');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toBeVisible();
  await expectAccessible(page, 'the profile editor');
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Ada Tester');
  await page.getByRole('textbox', { name: 'Bio' }).fill('Collects everything blue.');

  // Encoded as a real JPEG, so the service receives a picture it can decode. At 800 by 500 it is
  // not square.
  const photo = await sharp({ create: { width: 800, height: 500, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  await page.getByRole('button', { name: 'Change Profile Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, 'Choose From Library').click();
  // Choosing the file sends the photo at once, apart from the form. Its answer is awaited before
  // the changes are saved.
  const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/user/upload/avatar'));
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
  expect((await uploaded).status()).toBe(200);

  const saved = page.waitForResponse((res) => res.url().endsWith('/api/user/save/profile'));
  await page.getByRole('button', { name: 'Save Changes' }).click();
  expect((await saved).status()).toBe(200);

  // The reload drops what the editor held in the page, so the name seen next has to come from the
  // service.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ada Tester' })).toBeVisible();
  await expectAccessible(page, 'the own profile');
  await expect(page.getByTestId('profile-avatar')).toBeVisible();
});

test("marking a card in an own collection album moves the artist's share", async ({ page, baseURL }) => {
  const token = await startSignedIn(page, baseURL, 'mark');
  const me = (await apiGet<{ meta: { id: number } }>(baseURL, token, '/user')).meta.id;
  const artist = await apiGet<{ members: { id: number }[] }>(baseURL, token, '/artist/lumina');
  const cards = (
    await apiGet<{ photocards: { id: number; parent: { album: { name: string } } }[] }>(
      baseURL,
      token,
      `/collection/user/${me}/member/${artist.members[0]!.id}`,
    )
  ).photocards;
  const mark = (id: number) =>
    fetch(`${baseURL}/api/collection/have/${id}`, { method: 'POST', headers: { Authorization: token } });
  // Enough marks through the service that one more changes the whole percentage.
  const share = (has: number, all: number) => `${Math.floor((has * 100) / all)}%`;
  // One mark comes first because the summary is read through collections[0]. For a fresh user this
  // card's artist is the one with a mark.
  await mark(cards[0]!.id);
  let summary = await apiGet<{ collections: { counts: { has: number; total: number } }[] }>(
    baseURL,
    token,
    `/collection/user/${me}`,
  );
  let { has, total: all } = summary.collections[0]!.counts;
  // Marks on until one more would change the whole percentage. Of 300 cards, 1 and 2 both give 0%,
  // so cards[1] is marked; 2 and 3 give 0% and 1%, so it stops at has = 2. As cards are marked in
  // order, cards[has] stays the next unmarked one. With 100 cards or fewer each mark changes the
  // number and the loop does not run.
  while (share(has, all) === share(has + 1, all)) {
    await mark(cards[has]!.id);
    has += 1;
  }
  // Read again so that the expected percentage and the index cards[has] rest on the service's
  // count and not on the loop's.
  summary = await apiGet(baseURL, token, `/collection/user/${me}`);
  ({ has, total: all } = summary.collections[0]!.counts);

  await page.goto('/profile');
  await tab(page, 'Collection').click();
  const row = page.getByRole('button', { name: 'Lumina' });
  await expect(row).toContainText(share(has, all));
  await row.click();
  // Narrowed to the member whose cards were fetched, because an album's name may stand under other
  // members too.
  const section = page.getByTestId(`member-${artist.members[0]!.id}`);
  await section.getByRole('button', { name: cards[has]!.parent.album.name, exact: true }).click();
  const tile = page.getByTestId(`photocard-${cards[has]!.id}`);
  await expect(tile).toBeVisible();
  await expectAccessible(page, 'an own collection album');
  // This click needs the card to be unmarked, which holds because cards[0] to cards[has - 1] took
  // the marks above.
  await tile.getByRole('button', { name: 'Card status: none' }).click();
  const marked = page.waitForResponse((res) => res.url().includes('/api/collection/have/'));
  await tile.getByRole('button', { name: 'have', exact: true }).click();
  expect((await marked).status()).toBe(200);

  await page.goto('/profile');
  await tab(page, 'Collection').click();
  // The loop made sure that this text differs from the one checked earlier, so an unchanged
  // percentage cannot pass: with 2 of 300 before, "0%" has to become "1%".
  await expect(page.getByRole('button', { name: 'Lumina' })).toContainText(share(has + 1, all));
});
