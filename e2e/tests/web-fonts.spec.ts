import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

// The display face and each text face ship on the web as their Latin half and the rest of their glyphs,
// declared with unicode ranges under one family (app/scripts/build-web-fonts.mjs,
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

test('the sign-in screen fetches only the Latin half of each face, and draws its text and icons in them', async ({
  page,
}) => {
  const fetched = watchFontFiles(page);
  const welcome = await openSignedOut(page);
  expect(fetched.filter((name) => FACES.some((face) => name.startsWith(face))).sort()).toEqual(
    FACES.map((face) => `${face}-latin`).sort(),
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

test('a Cyrillic and Vietnamese text fetches the rest of its face and draws in it, not in a fallback', async ({
  page,
}) => {
  const fetched = watchFontFiles(page);
  const welcome = await openSignedOut(page);
  await welcome.getByRole('button', { name: 'Okay!' }).click();
  await expect(welcome).toHaveCount(0);
  expect(fetched).not.toContain('Nunito-Medium-rest');

  await page.getByLabel('Username').fill('Вера Tiếng Việt');
  await expect.poll(() => fetched).toContain('Nunito-Medium-rest');
  await page.evaluate(() => document.fonts.ready);
  const faces = await drawnFaces(page, 'input[aria-label="Username"]');
  expect(faces.length).toBeGreaterThan(0);
  for (const face of faces) expect(face).toEqual({ postScriptName: 'Nunito-Medium', isCustomFont: true });
  // Only the face that shows such a letter fetches its rest.
  expect(fetched.filter((name) => name.endsWith('-rest'))).toEqual(['Nunito-Medium-rest']);
});
