/*
 * Follows one checklist picture from the button that asks for it to the opened link. The service
 * is asked first for the collector, a member and an album, because the page address is built from
 * their ids. The address in the service's answer is then the measure for the rest: the copied text
 * must equal it, and opening it must give an image.
 */
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, startSignedIn } from '../support/users';

// A checklist picture of another collector's album, on the demo data: rendered by the service,
// downloaded, its link copied, and its address opened.

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('share a checklist of a collector’s album and open the picture', async ({ page, context, baseURL }) => {
  // Reading the clipboard back from the page needs this permission; it has to be granted before
  // the link is copied and read.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await startSignedIn(page, baseURL, 'list');
  // The search finds the collector by username, but the collection and page addresses take the
  // numeric id.
  const mina = (await apiGet<{ meta: { id: number } }>(baseURL, token, '/user/search/mina.collects')).meta.id;
  const artist = await apiGet<{ members: { id: number }[] }>(baseURL, token, '/artist/lumina');
  const member = artist.members[0]!.id;
  const { photocards } = await apiGet<{ photocards: { has_card: 0 | 1 | null; parent: { album: { id: number } } }[] }>(
    baseURL,
    token,
    `/collection/user/${mina}/member/${member}`,
  );
  // Takes the album of the first card whose has_card is not null; 0 counts as well as 1. With
  // null, 0, 1 it is the second card's album, and with nothing but nulls the first card's.
  const album = (photocards.find((card) => card.has_card !== null) ?? photocards[0]!).parent.album.id;

  await page.goto(`/collections/user/${mina}/artist/lumina/member/${member}/album/${album}`);
  await expect(page.getByTestId(/^photocard-/).first()).toBeVisible();
  const rendered = page.waitForResponse((res) => res.url().endsWith('/checklist'));
  await page.getByRole('button', { name: 'Share checklist' }).click();
  // The same promise is awaited here and again for the body. Once settled it gives the same
  // response, so status and address belong to one request.
  expect((await rendered).status()).toBe(200);
  const { url } = (await (await rendered).json()) as { url: string };

  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expectAccessible(page, 'a shared checklist');
  // Kept among the test's output for a person to look at; nothing compares it.
  await page.screenshot({ path: test.info().outputPath('checklist-shared.png') });

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  // path() waits until the download has finished, so the file is complete when sharp reads it.
  const saved = await (await downloading).path();
  expect(await sharp(await readFile(saved)).metadata()).toMatchObject({ format: 'png', width: 864 });

  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByRole('button', { name: 'Link copied' })).toBeVisible();
  // Compared with the address from the service's answer, so a button that merely says "Link
  // copied" is not enough.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

  // The link opens the picture itself, for anybody who has it.
  const opened = await page.goto(url);
  expect(opened?.status()).toBe(200);
  expect(opened?.headers()['content-type']).toMatch(/^image\//);
});
