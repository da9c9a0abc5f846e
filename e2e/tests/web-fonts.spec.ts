import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { startSignedIn } from '../support/users';

// The display face and each text face ship on the web in three parts (English text, the rest of Latin-1,
// everything else), declared with unicode ranges under one family (app/scripts/build-web-fonts.mjs,
// app/src/widgets/fonts.ts); the icon font as the glyphs the app names.
const FACES = ['Jost-Bold', 'Nunito-Light', 'Nunito-Medium', 'Nunito-Bold'];

/** The font files the page fetches from now on, by name without the export's content hash. */
function watchFontFiles(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = /\/([^/]+)\.[0-9a-f]{32}\.woff2$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) fetched.push(name);
  });
  return fetched;
}

/** The faces Chromium drew the first match of the selector's text with, as it reports them. */
async function drawnFaces(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map(({ postScriptName, isCustomFont }) => ({ postScriptName, isCustomFont }));
}

async function openSignedOut(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('account-screen')).toBeVisible();
  const welcome = page.getByRole('alertdialog', { name: 'Welcome to Vellmora!' });
  await expect(welcome).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return welcome;
}

test('the sign-in screen fetches only the English part of each face, and draws its text and icons in them', async ({
  page,
}) => {
  const fetched = watchFontFiles(page);
  const welcome = await openSignedOut(page);
  expect(fetched.filter((name) => FACES.some((face) => name.startsWith(face))).sort()).toEqual(
    FACES.map((face) => `${face}-basic`).sort(),
  );
  await welcome.getByText(/^Please keep in mind/).evaluate((text) => text.setAttribute('data-font-probe', ''));
  expect(await drawnFaces(page, '[data-font-probe]')).toEqual([
    { postScriptName: 'Nunito-Medium', isCustomFont: true },
  ]);
  // A field's icon, drawn from the icon font's glyphs rather than a fallback's.
  await page.evaluate(() => {
    const icon = [...document.querySelectorAll('div')].find((node) =>
      getComputedStyle(node).fontFamily.toLowerCase().includes('feather'),
    );
    icon?.setAttribute('data-icon-probe', '');
  });
  expect(await drawnFaces(page, '[data-icon-probe]')).toEqual([{ postScriptName: 'Feather', isCustomFont: true }]);
});

test('an accented, a Cyrillic and a Vietnamese text fetch the other parts of their face and draw in them', async ({
  page,
}) => {
  const fetched = watchFontFiles(page);
  const welcome = await openSignedOut(page);
  await welcome.getByRole('button', { name: 'Okay!' }).click();
  await expect(welcome).toHaveCount(0);
  expect(fetched).not.toContain('Nunito-Medium-latin');
  expect(fetched).not.toContain('Nunito-Medium-rest');

  await page.getByLabel('Username').fill('Zoë Вера Tiếng Việt');
  await expect.poll(() => fetched).toContain('Nunito-Medium-latin');
  await expect.poll(() => fetched).toContain('Nunito-Medium-rest');
  await page.evaluate(() => document.fonts.ready);
  const faces = await drawnFaces(page, 'input[aria-label="Username"]');
  expect(faces.length).toBeGreaterThan(0);
  for (const face of faces) expect(face).toEqual({ postScriptName: 'Nunito-Medium', isCustomFont: true });
  // Only the face that shows such letters fetches its other parts.
  expect(fetched.filter((name) => FACES.some((face) => name.startsWith(face)) && !name.endsWith('-basic'))).toEqual([
    'Nunito-Medium-latin',
    'Nunito-Medium-rest',
  ]);
});

test('the light face loads only where a text needs it: not for the artists list, but for the dates of the feed', async ({
  page,
  baseURL,
  server,
}) => {
  await server.cli('seed');
  await startSignedIn(page, baseURL, 'fonts');
  const fetched = watchFontFiles(page);
  await page.goto('/collections');
  await page.getByRole('button', { name: 'Artists' }).click();
  await expect(page.getByRole('button', { name: 'Lumina', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(fetched).toEqual(expect.arrayContaining(['Jost-Bold-basic', 'Nunito-Medium-basic', 'Nunito-Bold-basic']));
  expect(fetched).not.toContain('Nunito-Light-basic');

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  const post = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Yes please!! 🌸' });
  await expect(post).toBeVisible();
  await expect.poll(() => fetched).toContain('Nunito-Light-basic');
  await page.evaluate(() => document.fonts.ready);
  // The date is the post's last line of text.
  await post.evaluate((card) => {
    const texts = [...card.querySelectorAll('div')].filter((node) => node.childElementCount === 0 && node.textContent);
    texts.at(-1)?.setAttribute('data-font-probe', '');
  });
  expect(await drawnFaces(page, '[data-font-probe]')).toEqual([{ postScriptName: 'Nunito-Light', isCustomFont: true }]);
});
