// Lighthouse (its default mobile emulation: a phone screen, simulated slow 4G and a 4x slower CPU) on the
// sign-in screen, a signed-in Collections screen and an album page of the web build, served by a fresh
// server on a free port with the demo catalogue. Prints the four category scores and the Web Vitals of
// each page; it judges nothing, as the figures follow the machine's load.
// Usage: npm run audit:web [-- [--smoke] [<web dir>]]   (--smoke: the sign-in screen only, as CI runs it;
// default web dir: app/dist as built)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../support/chromium';
import { freePort, startServer } from '../support/server';
import { apiGet, newUser, signUpThroughApi } from '../support/users';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const VITALS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
  ['interactive', 'TTI'],
] as const;

interface Audited {
  name: string;
  path: string;
  signedIn: boolean;
}

const smoke = process.argv.includes('--smoke');
const webDir = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const server = await startServer(webDir ? { WEB_DIR: webDir } : {});
const port = await freePort();
// Lighthouse drives the browser over the debugging port; Playwright only sets the stored token first, in
// the browser's own profile, which Lighthouse's tabs share.
const profile = mkdtempSync(path.join(tmpdir(), 'vellmora-audit-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`],
});
try {
  await server.cli('seed');
  const token = await signUpThroughApi(server.url, newUser('audit'));
  const pages: Audited[] = [{ name: 'sign-in screen', path: '/', signedIn: false }];
  if (!smoke) {
    const artist = await apiGet<{ albums: { url: string }[] }>(server.url, token, '/artist/lumina');
    pages.push(
      { name: 'Collections (signed in)', path: '/collections', signedIn: true },
      {
        name: 'album page (signed in)',
        path: `/collections/artist/lumina/album/${artist.albums[0]!.url}`,
        signedIn: true,
      },
    );
  }

  for (const audited of pages) {
    // The token goes where the app keeps it; Lighthouse then keeps the storage (but not the cache).
    const page = await context.newPage();
    await page.goto(`${server.url}/robots.txt`);
    await page.evaluate(
      (value) => {
        if (value) window.localStorage.setItem('token', value);
        else window.localStorage.removeItem('token');
      },
      audited.signedIn ? token : null,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();

    const result = await lighthouse(`${server.url}${audited.path}`, {
      port,
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${audited.name}`);
    const { categories, audits, runtimeError, runWarnings } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse failed on ${audited.name}: ${runtimeError.message}`);
    console.log(`\n${audited.name} (${audited.path})`);
    console.log(
      '  ' +
        CATEGORIES.map((id) => `${categories[id]?.title}: ${Math.round((categories[id]?.score ?? 0) * 100)}`).join(
          ', ',
        ),
    );
    console.log('  ' + VITALS.map(([id, label]) => `${label} ${audits[id]?.displayValue ?? '?'}`).join(', '));
    const failed = Object.values(categories)
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => audits[ref.id]!.title);
    if (failed.length) console.log(`  below 90 %: ${[...new Set(failed)].join('; ')}`);
    for (const warning of runWarnings) console.log(`  warning: ${warning}`);
  }
  console.log('\nLighthouse 12 with its mobile emulation; the figures depend on the load of this machine.');
} finally {
  await context.close();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
