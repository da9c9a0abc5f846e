import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

// Each text face ships on the web as its Latin half and the rest of its glyphs, declared with unicode
// ranges under one family (app/scripts/build-web-fonts.mjs, app/src/widgets/fonts.ts).
const TEXT_FACES = ['Nunito-Light', 'Nunito-Medium', 'Nunito-Bold'];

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

test('the sign-in screen fetches only the Latin half of each text face, and draws its text in it', async ({ page }) => {
  const fetched = watchFontFiles(page);
  const welcome = await openSignedOut(page);
  expect(fetched.filter((name) => name.startsWith('Nunito')).sort()).toEqual(
    TEXT_FACES.map((face) => `${face}-latin`).sort(),
  );
  await welcome.getByText(/^Please keep in mind/).evaluate((text) => text.setAttribute('data-font-probe', ''));
  expect(await drawnFaces(page, '[data-font-probe]')).toEqual([
    { postScriptName: 'Nunito-Medium', isCustomFont: true },
  ]);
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
