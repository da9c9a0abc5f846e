/*
 * Checks in a browser that the address decides which screen the app shows: after a direct visit,
 * after a reload and after a new sign-in. The demo catalogue is seeded before the tests, and each
 * test signs up a user of its own. Names and ids to click or compare are first read from the
 * service with that user's token, so the tests follow the seeded data. Two tests start with the
 * token already in the page's storage; the last signs in through the form, since what follows a
 * sign-in is its subject.
 */
import { expect, test } from '../support/fixtures';
import { apiGet, newUser, openAccount, signIn, signUpVerified, startSignedIn } from '../support/users';

// Every screen's address reloads to that screen, and a new sign-in starts afresh.

type Album = { url: string; name: string };
/**
 * `apiGet` casts to this type without checking, so a renamed field would show up as undefined at
 * run time.
 */
type AlbumAnswer = { photocard_sets: { id: number; name: string }[] };

test.beforeAll(async ({ server }) => {
  await server.cli('seed');
});

/** An album of Lumina with more than one set, so that its page shows set tiles. */
async function albumWithSets(baseURL: string, token: string) {
  const artist = await apiGet<{ albums: Album[] }>(baseURL, token, '/artist/lumina');
  // Albums are read one at a time in the service's order, stopping at the first match: with 1, 1
  // and 3 sets, the third is returned.
  for (const album of artist.albums) {
    const answer = await apiGet<AlbumAnswer>(baseURL, token, `/artist/lumina/album/${album.url}`);
    if (answer.photocard_sets.length > 1) return { album, set: answer.photocard_sets[0]! };
  }
  throw new Error('no album of lumina with several sets');
}

const back = (page: import('@playwright/test').Page) => page.getByRole('link', { name: 'Back' });

test("an album address reads the album and its body's reads while the splash still shows, each once", async ({
  page,
  baseURL,
}) => {
  const token = await startSignedIn(page, baseURL, 'early');
  // The demo's first album has versions; the first of them has a single set, whose cards the page shows.
  const artist = await apiGet<{ albums: Album[] }>(baseURL, token, '/artist/lumina');
  const album = artist.albums[0]!;
  const { versions } = await apiGet<{ versions: Album[] }>(baseURL, token, `/artist/lumina/album/${album.url}`);
  const version = await apiGet<AlbumAnswer>(baseURL, token, `/artist/lumina/album/${versions[0]!.url}`);
  // The list of reads below holds one set only, so a demo version with two would make it wrong.
  expect(version.photocard_sets).toHaveLength(1);
  const reads = [
    `/api/artist/lumina/album/${album.url}`,
    `/api/artist/lumina/album/${versions[0]!.url}`,
    `/api/set/${version.photocard_sets[0]!.id}`,
    '/api/artist/lumina',
  ];
  // Only these paths have a list; the `?.` below skips every other request.
  const splashAtRead: Record<string, Promise<boolean>[]> = Object.fromEntries(reads.map((read) => [read, []]));
  // Registered before `goto`, or the earliest reads would be missed. The lookups above come from
  // Node and do not raise this event.
  page.on('request', (request) => {
    splashAtRead[new URL(request.url()).pathname]?.push(
      page.evaluate(() => document.getElementById('splash') !== null),
    );
  });
  await page.goto(`/collections/artist/lumina/album/${album.url}`);
  await expect(page.getByTestId(/^photocard-/).first()).toBeVisible();
  // One comparison checks count and timing: no read gives [], a second one [true, true], and one
  // after the splash [false].
  for (const read of reads) expect(await Promise.all(splashAtRead[read]!), read).toEqual([true]);
});

test('a set address and a card address reload to their screens', async ({ page, baseURL }) => {
  const token = await startSignedIn(page, baseURL, 'addr');
  const { album, set } = await albumWithSets(baseURL, token);

  await page.goto(`/collections/artist/lumina/album/${album.url}`);
  await page.getByRole('button', { name: set.name, exact: true }).click();
  // The closing `$` keeps set 4 from matching an address that ends in 41.
  await expect(page).toHaveURL(new RegExp(`/collections/set/${set.id}$`));
  const tiles = page.getByTestId(/^photocard-/);
  await expect(tiles.first()).toBeVisible();
  // Remembered so that the checks after loading look for this very card, not just any card.
  const firstCard = (await tiles.first().getAttribute('data-testid'))!;

  await page.reload();
  await expect(page.getByTestId(firstCard)).toBeVisible();
  await expect(back(page)).toBeVisible();

  const cardName = (await page.getByTestId(firstCard).getByRole('button').first().getAttribute('aria-label'))!;
  await page.getByTestId(firstCard).getByRole('button', { name: cardName, exact: true }).click();
  await expect(page).toHaveURL(/\/collections\/photocard\/\d+$/);
  const cardAddress = page.url();
  await expect(page.getByRole('radio', { name: 'have', exact: true })).toBeVisible();

  await page.reload();
  // `page.url()` is compared once, without retrying; the next line waits for the screen itself.
  expect(page.url()).toBe(cardAddress);
  await expect(page.getByRole('radio', { name: 'have', exact: true })).toBeVisible();
  // The stack's start screen lies below the reloaded card.
  await back(page).click();
  await expect(page).toHaveURL(/\/collections$/);

  // A set address as older builds wrote it opens the set too.
  await page.goto(`/collections/Set?setId=${set.id}`);
  await expect(page.getByTestId(firstCard)).toBeVisible();
});

test('signing in again starts at Home; only a link opened while signed out is followed', async ({
  page,
  baseURL,
  server,
}) => {
  const user = newUser('addr');
  const token = await signUpVerified(baseURL, server.mailbox, user);
  const { album, set } = await albumWithSets(baseURL, token);

  await openAccount(page);
  await signIn(page, user.username, user.password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.goto(`/collections/set/${set.id}`);
  await expect(page.getByTestId(/^photocard-/).first()).toBeVisible();

  // The session ends on the service; the next request of the app answers 401 and signs it out.
  const stored = await page.evaluate(() => window.localStorage.getItem('token'));
  // Sent from Node with the page's own token, so the open page does not learn of it yet.
  await fetch(`${baseURL}/api/account/logout`, { method: 'POST', headers: { Authorization: stored! } });
  await back(page).click();
  await page.getByRole('button', { name: 'Artists' }).click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  // The notice is closed by hand because `openAccount` would load a new address and lose the state
  // being tested.
  await page.getByRole('button', { name: 'Okay!' }).click();

  await signIn(page, user.username, user.password);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Collections' }).click();
  // The set that was open before the session ended must not come back under this tab.
  await expect(page).toHaveURL(/\/collections$/);
  await expect(page.getByRole('button', { name: 'Artists' })).toBeVisible();

  // A link opened while nobody is signed in is followed once the user has signed in.
  await page.evaluate(() => window.localStorage.removeItem('token'));
  await openAccount(page, `/collections/artist/lumina/album/${album.url}`);
  await signIn(page, user.username, user.password);
  await expect(page.getByRole('button', { name: set.name, exact: true })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/collections/artist/lumina/album/${album.url}$`));
});
