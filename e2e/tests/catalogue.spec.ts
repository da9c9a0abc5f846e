/*
 * Drives the collection screens in a browser and checks them against what the service answers. The
 * tests get a token from startSignedIn, and where an album of a certain shape is needed, findAlbum
 * uses that token to pick one, so the expected names come from live answers instead of being
 * written here. Marks are checked both in the page and through the service's POST answers, then
 * again after a reload. The seeding before the tests must have run, since the artists are
 * addressed by fixed names.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { apiGet, startSignedIn } from '../support/users';

// The catalogue on the demo data, signed in as a fresh user whose token is put where the app keeps it.

type Album = { url: string; name: string };
type AlbumAnswer = { versions: Album[]; photocard_sets: { id: number; name: string }[] };

/** The first album of an artist whose answer fits `wanted`, found through the service. */
async function findAlbum(baseURL: string, token: string, artistUrl: string, wanted: (a: AlbumAnswer) => boolean) {
  // Albums are asked for one at a time in the artist's order, and the search stops at the first
  // fit, so the same data gives the same album.
  const artist = await apiGet<{ albums: Album[] }>(baseURL, token, `/artist/${artistUrl}`);
  for (const album of artist.albums) {
    const answer = await apiGet<AlbumAnswer>(baseURL, token, `/artist/${artistUrl}/album/${album.url}`);
    if (wanted(answer)) return { album, answer };
  }
  // An artist without a fitting album fails here by name, rather than later as a missing button.
  throw new Error(`no fitting album of ${artistUrl}`);
}

/**
 * Call this before the click that sends the mark and await it afterwards; a wait begun after the
 * click could miss a quick answer. It matches any card's POST for that status and any HTTP code,
 * so callers check for 200 themselves.
 */
const markAnswered = (page: Page, status: string) =>
  page.waitForResponse((res) => res.url().includes(`/api/collection/${status}/`) && res.request().method() === 'POST');

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

test('the typical road: artists, an album, a set, marking from the tile and from the card page', async ({
  page,
  baseURL,
}) => {
  const token = await startSignedIn(page, baseURL, 'cat');
  // With more than one set the album page offers a choice of sets, which the click on the set's
  // name below relies on.
  const { album, answer } = await findAlbum(baseURL, token, 'lumina', (a) => a.photocard_sets.length > 1);
  const set = answer.photocard_sets[0]!;

  await page.goto('/');
  await page.getByRole('tab', { name: 'Collections' }).click();
  await page.getByRole('button', { name: 'Artists' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('LUM');
  await expectAccessible(page, 'the artists list');
  await page.getByRole('button', { name: 'Lumina', exact: true }).click();
  await page.getByRole('button', { name: album.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: album.name })).toBeVisible();
  await expectAccessible(page, 'an album of several sets');
  await page.getByRole('button', { name: set.name, exact: true }).click();

  const firstCorner = page.getByRole('button', { name: /^Card status:/ }).first();
  await expect(firstCorner).toHaveAccessibleName('Card status: none');
  await expectAccessible(page, 'a set page');
  const tile = page.getByTestId(/^photocard-/).first();
  const cardTestId = (await tile.getAttribute('data-testid'))!;
  // Pins the card by its own test id. Locators are resolved anew at each use, so this one still
  // finds the same card after the reloads, whatever its status has become.
  const cardTile = page.getByTestId(cardTestId);

  await cardTile.getByRole('button', { name: 'Card status: none' }).click();
  await expect(cardTile.getByRole('button', { name: 'have', exact: true })).toBeVisible();
  await expectAccessible(page, 'a card tile with its status menu open');
  const marked = markAnswered(page, 'have');
  // Names match by substring unless exact, so a plain 'have' would also fit 'Card status: have'.
  await cardTile.getByRole('button', { name: 'have', exact: true }).click();
  await expect(cardTile.getByRole('button', { name: 'Card status: have' })).toBeVisible();
  expect((await marked).status()).toBe(200);

  // The service holds the mark: a fresh start shows it.
  const openSet = async () => {
    await page.goto(`/collections/artist/lumina/album/${album.url}`);
    await page.getByRole('button', { name: set.name, exact: true }).click();
  };
  await page.reload();
  await openSet();
  await expect(cardTile.getByRole('button', { name: 'Card status: have' })).toBeVisible();

  // On the card's own page the selector shows "have"; choosing "need" sends one mark.
  const cardName = (await cardTile.getByRole('button').first().getAttribute('aria-label'))!;
  await cardTile.getByRole('button', { name: cardName, exact: true }).click();
  await expect(page.getByRole('radio', { name: 'have', exact: true })).toBeChecked();
  await expectAccessible(page, 'a card page');
  const needed = markAnswered(page, 'need');
  await page.getByRole('radio', { name: 'need', exact: true }).click();
  expect((await needed).status()).toBe(200);
  await expect(page.getByRole('radio', { name: 'need', exact: true })).toBeChecked();

  await page.reload();
  await openSet();
  await expect(cardTile.getByRole('button', { name: 'Card status: need' })).toBeVisible();
});

test('a deep link to an album at a version index opens that version', async ({ page, baseURL }) => {
  const token = await startSignedIn(page, baseURL, 'cat');
  // Index 2 in the address needs at least three versions.
  const { album, answer } = await findAlbum(baseURL, token, 'nova-tide', (a) => a.versions.length >= 3);
  const third = answer.versions[2]!;

  await page.goto(`/collections/artist/nova-tide/album/${album.url}?versionIndex=2`);
  const dots = page.getByRole('slider', { name: 'Version' });
  // The address counts from 0 and the slider from 1: versionIndex=2 is versions[2], shown as
  // "Version 3".
  await expect(dots).toHaveAttribute('aria-valuetext', `Version 3 of ${answer.versions.length}: ${third.name}`);
  await expect(page.getByRole('heading', { name: third.name })).toBeVisible();
  await expectAccessible(page, 'an album of several versions');
  // The row of dots takes the arrow keys.
  await dots.focus();
  // One step left goes from 3 to 2 on the slider, which is versions[1].
  await page.keyboard.press('ArrowLeft');
  await expect(dots).toHaveAttribute('aria-valuenow', '2');
  await expect(page.getByRole('heading', { name: answer.versions[1]!.name })).toBeVisible();
});

test('a swipeable header moves with a mouse drag and keeps sideways touch moves from the browser', async ({
  page,
  baseURL,
}) => {
  await startSignedIn(page, baseURL, 'cat');
  await page.goto('/collections/artist/lumina');
  const dots = page.getByRole('slider', { name: 'Header page' });
  await expect(dots).toHaveAttribute('aria-valuenow', '1');

  const heading = page.getByRole('heading', { name: 'Lumina' });
  const box = (await heading.boundingBox())!;
  // Sideways touch moves over the header are the app's (no history swipe); vertical ones stay the page's.
  const claimed = await heading.evaluate((element) => {
    // touch-action is not inherited, so the heading itself may report auto while an ancestor sets
    // it; the nearest element with another value decides.
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.touchAction !== 'auto') return `${style.touchAction} ${style.overscrollBehaviorX}`;
    }
    return 'auto';
  });
  expect(claimed).toBe('pan-y contain');

  await page.mouse.move(300, box.y + box.height / 2);
  await page.mouse.down();
  // Ten moves of 20 px, from 300 down to 100, make a gradual leftward drag at the heading's
  // mid-height instead of a single jump.
  for (let x = 280; x >= 100; x -= 20) await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.up();
  await expect(dots).toHaveAttribute('aria-valuetext', 'Followers and albums');
});
