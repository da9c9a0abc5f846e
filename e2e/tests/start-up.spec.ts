import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { startSignedIn } from '../support/users';

const MAINTENANCE =
  "We're currently doing some maintenance. Hopefully it won't be long until you're back with your collections!";

test('the splash gives way to the signed-out screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

// Notes at every frame whether the page's own splash or a screen of the app (its main landmark) shows.
const FRAME_LOG = `
  window.shownFrames = [];
  (function note() {
    var main = document.querySelector('#root main, #root [role=main]');
    window.shownFrames.push(document.getElementById('splash') ? 'page splash' : main ? main.getAttribute('data-testid') || 'app' : 'nothing');
    requestAnimationFrame(note);
  })();
`;

/** Holds the app's script back until the returned function is called, so the page shows on its own. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the frames showed, each run of equal frames once, from the first frame with the page's body. */
async function shownFrames(page: Page): Promise<string[]> {
  const frames = await page.evaluate(() => (window as unknown as { shownFrames: string[] }).shownFrames);
  const drawn = frames.slice(frames.findIndex((shown) => shown !== 'nothing'));
  return drawn.filter((shown, i) => shown !== drawn[i - 1]);
}

// Where the page opens, signed in or not, and whether the page itself starts the signed-in scripts while
// the app's script is held: only at an address whose screen the navigation must fetch after it has run.
const starts = [
  { start: 'signed out', path: '/', early: false },
  { start: 'signed in', path: '/', early: false },
  { start: 'signed in, deep link', path: '/collections/company', early: true },
] as const;

for (const { start, path, early } of starts) {
  test(`the page draws the splash before the app's script, and the app's first screen replaces it (${start})`, async ({
    page,
    baseURL,
  }) => {
    const signedIn = start !== 'signed out';
    if (signedIn) await startSignedIn(page, baseURL, 'splash');
    await page.addInitScript(FRAME_LOG);
    const release = await holdAppScript(page);
    const signedInScripts: string[] = [];
    page.on('request', (request) => {
      const name = /\/(__common|SignedInNavigation)-[0-9a-f]+\.js$/.exec(request.url());
      if (name) signedInScripts.push(name[1] as string);
    });
    await page.goto(path, { waitUntil: 'commit' });
    const wordmark = page.locator('#splash').getByRole('heading', { name: 'VELLMORA' });
    await expect(wordmark).toBeVisible();
    await expect(wordmark).toHaveCSS('opacity', '1');
    await expect(wordmark).toHaveCSS('font-family', /^vellmora-wordmark/);
    if (early) await expect.poll(() => [...signedInScripts].sort()).toEqual(['SignedInNavigation', '__common']);
    else expect(signedInScripts).toEqual([]);

    release();
    const next = signedIn ? page.getByRole('tablist').last() : page.getByTestId('account-screen');
    await expect(next).toBeVisible();
    // Each downloads once; the sign-in screen needs neither.
    expect(signedInScripts).toHaveLength(signedIn ? 2 : 0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The hand-over leaves no frame without a screen (a flash of the empty page).
    const frames = await shownFrames(page);
    expect(frames[0]).toBe('page splash');
    expect(frames, frames.join(' > ')).not.toContain('nothing');
  });
}

test("with the wordmark's face held, the signed-in scripts wait for it", async ({ page, baseURL }) => {
  await startSignedIn(page, baseURL, 'face');
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fonts/web/Jost-Bold-basic.*.woff2', async (route) => {
    await released;
    await route.continue();
  });
  const signedInScripts: string[] = [];
  page.on('request', (request) => {
    if (/\/(__common|SignedInNavigation)-[0-9a-f]+\.js$/.test(request.url())) signedInScripts.push(request.url());
  });
  const appRan = page.waitForResponse('**/api/status');
  await page.goto('/', { waitUntil: 'commit' });
  await appRan;
  await page.waitForTimeout(500);
  expect(signedInScripts).toEqual([]);

  release();
  await expect(page.getByRole('tablist').last()).toBeVisible();
  expect(signedInScripts).toHaveLength(2);
});

test('maintenance at start replaces the page splash', async ({ page, server }) => {
  await server.cli('admin', 'maintenance', 'on');
  try {
    await page.goto('/');
    await expect(page.getByText(MAINTENANCE)).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  } finally {
    await server.cli('admin', 'maintenance', 'off');
  }
});

test('maintenance shows at the next status check and clears when switched off', async ({ page, server }) => {
  await page.clock.install();
  await page.goto('/');
  // The fake clock holds the splash for as long as axe takes; the wordmark's fade is the page's own.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'VELLMORA' })).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'the splash');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('account-screen')).toBeVisible();

  await server.cli('admin', 'maintenance', 'on');
  try {
    await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(page.getByText(MAINTENANCE)).toBeVisible();
    await expectAccessible(page, 'the maintenance screen');
    await expect(page.getByTestId('account-screen')).toHaveCount(0);
  } finally {
    await server.cli('admin', 'maintenance', 'off');
  }
  await page.clock.runFor(60_000);
  await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('account-screen')).toBeVisible();
});
