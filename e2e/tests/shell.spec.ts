import type { Page } from '@playwright/test';
import { expectAccessible, shownWhole } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, startSignedIn } from '../support/users';

// The signed-in shell on the web build: tabs, the Collections start screen, links typed into the
// address bar, and the progressive loading of a picture in the fullscreen viewer.

/** An album of the artist whose page shows its cards straight away (one set). */
async function singleSetAlbum(baseURL: string, token: string, artistUrl: string): Promise<{ url: string }> {
  const artist = await apiGet<{ albums: { url: string }[] }>(baseURL, token, `/artist/${artistUrl}`);
  for (const album of artist.albums) {
    const answer = await apiGet<{ photocard_sets: unknown[] }>(
      baseURL,
      token,
      `/artist/${artistUrl}/album/${album.url}`,
    );
    if (answer.photocard_sets.length === 1) return album;
  }
  throw new Error(`no single-set album of ${artistUrl}`);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const searchBar = (page: Page) => page.getByRole('button', { name: 'Search users' });

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('a signed-in user sees the four tabs, Home selected, each tab with its screen', async ({ page, baseURL }) => {
  await startSignedIn(page, baseURL, 'shell');
  await page.goto('/');
  for (const name of ['Home', 'Collections', 'Activity', 'Profile']) await expect(tab(page, name)).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'VELLMORA' })).toBeVisible();
  // axe reads the feed once its posts have come; on a slower database they come after the heading.
  await expect(page.getByTestId('feed').getByRole('button', { name: 'Like' }).first()).toBeVisible();

  await expectAccessible(page, 'the home tab');

  await tab(page, 'Activity').click();
  await expect(tab(page, 'Activity')).toHaveAttribute('aria-selected', 'true');
  await shownWhole(page.getByRole('tab', { name: 'Notifications' }));
  await expectAccessible(page, 'the activity tab');
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByRole('tab', { name: 'Messages' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the messages tab');
});

test('the Collections start screen leads to the companies and the artists; the selected tab returns to it', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL, 'shell');
  await page.goto('/');
  await tab(page, 'Collections').click();
  await expect(page).toHaveURL(/\/collections$/);
  await shownWhole(searchBar(page));
  await expectAccessible(page, 'the collections start screen');

  await page.getByRole('button', { name: 'Companies' }).click();
  await expect(page).toHaveURL(/\/collections\/company$/);
  await expect(page.getByText('Companies', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'the companies list');

  await tab(page, 'Collections').click();
  await expect(page).toHaveURL(/\/collections$/);
  await expect(searchBar(page)).toBeVisible();

  await page.getByRole('button', { name: 'Artists' }).click();
  await expect(page).toHaveURL(/\/collections\/artist$/);
  // Another tab and back keeps the stack; pressing the selected tab pops it.
  await tab(page, 'Home').click();
  await tab(page, 'Collections').click();
  await expect(page).toHaveURL(/\/collections\/artist$/);
  await tab(page, 'Collections').click();
  await expect(page).toHaveURL(/\/collections$/);
  await expect(searchBar(page)).toBeVisible();
});

test('an address typed into the address bar opens its screen with the start screen below', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL, 'shell');
  await page.goto('/collections/artist/lumina');
  await expect(tab(page, 'Collections')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Lumina' })).toBeVisible();
  await expectAccessible(page, 'an artist page');

  // On the web the back glyph is a link to the screen below.
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/collections$/);
  await expect(searchBar(page)).toBeVisible();

  // An address that is no link of the app leaves the start of the app as it is.
  await page.goto('/collections/nowhere/at-all');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('pictures load as thumbnail, then x1, then x2, each after the one below; small views stop at x1', async ({
  page,
  baseURL,
}) => {
  const token = await startSignedIn(page, baseURL, 'shell');
  const album = await singleSetAlbum(baseURL, token, 'lumina');

  // Routing the pictures turns the HTTP cache off, so each file the page asks for is seen here.
  const seen: { file: string; id: string; sent: number; served?: number }[] = [];
  await page.route('**/img/s/**', async (route) => {
    const [, id, file] = new URL(route.request().url()).pathname.match(/^\/img\/s\/([^/]+)\/(@[^/]+)$/) ?? [];
    const entry: (typeof seen)[number] = { file: file!, id: id!, sent: Date.now() };
    seen.push(entry);
    const response = await route.fetch();
    // The browser cannot have the file before this moment.
    entry.served = Date.now();
    await route.fulfill({ response });
  });
  const filesOf = (id: string) => seen.filter((r) => r.id === id);

  await page.goto(`/collections/artist/lumina/album/${album.url}`);
  await page
    .getByTestId(/^photocard-/)
    .first()
    .getByRole('button')
    .first()
    .click();
  const showLarge = page.getByLabel('Show the card large');
  await expect(showLarge).toBeVisible();
  await expectAccessible(page, 'a card page');
  await expect.poll(() => seen.filter((r) => r.file === '@1.png').length).toBeGreaterThan(3);
  await page.waitForTimeout(500);
  // Card tiles and the card page's picture are small enough for x1.
  expect(seen.filter((r) => r.file === '@2.png')).toEqual([]);

  await showLarge.click();
  await expect(page.getByTestId('fullscreen-viewer')).toBeVisible();
  await expectAccessible(page, 'the fullscreen viewer');
  await expect.poll(() => seen.filter((r) => r.file === '@2.png').length).toBe(1);
  const large = seen.find((r) => r.file === '@2.png')!;
  expect(filesOf(large.id).map((r) => r.file)).toEqual(['@thumbnail.png', '@1.png', '@2.png']);

  // For every picture: thumbnail first, and each larger file asked for only after the one below arrived.
  for (const id of new Set(seen.map((r) => r.id))) {
    const [thumbnail, x1, x2] = filesOf(id);
    expect(thumbnail!.file, id).toBe('@thumbnail.png');
    if (x1) expect(x1.sent, id).toBeGreaterThanOrEqual(thumbnail!.served!);
    if (x2) expect(x2.sent, id).toBeGreaterThanOrEqual(x1!.served!);
  }

  // After its first 200 ms a tap on the viewer closes it.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Close image' }).click();
  await expect(page.getByTestId('fullscreen-viewer')).toHaveCount(0);
});
