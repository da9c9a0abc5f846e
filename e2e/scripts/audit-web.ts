// Lighthouse (its default mobile emulation: a phone screen, simulated slow 4G and a 4x slower CPU) on the
// sign-in screen, a signed-in Collections screen and an album page of the web build, served by a fresh
// server on a free port with the demo catalogue. Prints the four category scores and the Web Vitals of
// each page; it judges nothing, as the figures follow the machine's load.
// The pages are served as docs/deploy.md deploys them: nginx with TLS and HTTP/2 in front of the service
// (a certificate of its own, which the browser is told to accept). Where nginx or openssl is missing, or
// with --direct, they come from the service's own address over plain HTTP/1.1, and the output says so.
// Usage: npm run audit:web [-- [--smoke] [--direct] [--runs N] [--out DIR] [<web dir>]]   (--smoke: the
// sign-in screen only, as CI runs it; --runs: audits each page N times and prints the medians, as one run
// swings with the load; --out: writes each Lighthouse report there as JSON, trace details included;
// default web dir: app/dist as built)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { chromiumPath } from '../support/chromium';
import { type NginxFront, startNginx, tlsFrontUnavailable } from '../support/nginx';
import { freePort, seedDemo, startServer } from '../support/server';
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
  /** The name of its reports in --out. */
  file: string;
  path: string;
  signedIn: boolean;
}

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    smoke: { type: 'boolean' },
    direct: { type: 'boolean' },
    runs: { type: 'string', default: '1' },
    out: { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number from 1, not ${options.runs}`);
const webDir = positionals[0];
if (options.out) mkdirSync(options.out, { recursive: true });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const shown = (id: string, value: number) =>
  id === 'cumulative-layout-shift'
    ? value.toFixed(2)
    : id === 'total-blocking-time'
      ? `${Math.round(value)} ms`
      : `${(value / 1000).toFixed(1)} s`;

// The token goes where the app keeps it; Lighthouse then keeps the storage (but not the cache).
async function audit(audited: Audited, token: string): Promise<Result> {
  const page = await context.newPage();
  await page.goto(`${site}/robots.txt`);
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

  const result = await lighthouse(`${site}${audited.path}`, {
    port,
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${audited.name}`);
  if (result.lhr.runtimeError)
    throw new Error(`Lighthouse failed on ${audited.name}: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

const noFront = options.direct ? 'asked for with --direct' : tlsFrontUnavailable();
const frontPort = await freePort();
const server = await startServer({
  ...(webDir ? { WEB_DIR: webDir } : {}),
  ...(noFront ? {} : { PUBLIC_URL: `https://127.0.0.1:${frontPort}`, TRUST_PROXY: '127.0.0.1' }),
});
let front: NginxFront | null = null;
if (!noFront) {
  try {
    front = await startNginx(frontPort, [Number(new URL(server.url).port)], { tls: true });
  } catch (error) {
    await server.stop();
    throw error;
  }
}
const site = front?.url ?? server.url;
console.log(
  front
    ? `Serving through nginx with TLS and HTTP/2 at ${site}, as docs/deploy.md deploys the service.`
    : `Serving from the service's own address over HTTP/1.1 (${noFront}).`,
);
const port = await freePort();
// Lighthouse drives the browser over the debugging port; Playwright only sets the stored token first, in
// the browser's own profile, which Lighthouse's tabs share.
const profile = mkdtempSync(path.join(tmpdir(), 'vellmora-audit-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [`--remote-debugging-port=${port}`, ...(front ? ['--ignore-certificate-errors'] : [])],
  ignoreHTTPSErrors: true,
});
try {
  await seedDemo(server);
  const token = await signUpThroughApi(server.url, newUser('audit'));
  const pages: Audited[] = [{ name: 'sign-in screen', file: 'sign-in', path: '/', signedIn: false }];
  if (!options.smoke) {
    const artist = await apiGet<{ albums: { url: string }[] }>(server.url, token, '/artist/lumina');
    pages.push(
      { name: 'Collections (signed in)', file: 'collections', path: '/collections', signedIn: true },
      {
        name: 'album page (signed in)',
        file: 'album',
        path: `/collections/artist/lumina/album/${artist.albums[0]!.url}`,
        signedIn: true,
      },
    );
  }

  for (const audited of pages) {
    const results: Result[] = [];
    for (let run = 1; run <= runs; run++) {
      const lhr = await audit(audited, token);
      if (options.out) writeFileSync(path.join(options.out, `${audited.file}-${run}.json`), JSON.stringify(lhr));
      results.push(lhr);
    }
    const last = results.at(-1)!;
    console.log(`\n${audited.name} (${audited.path})${runs > 1 ? `, median of ${runs} runs` : ''}`);
    const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    console.log(
      '  ' +
        CATEGORIES.map((id) => {
          const scores = results.map((lhr) => score(lhr, id));
          return `${last.categories[id]?.title}: ${median(scores)}${runs > 1 ? ` (${scores.join(', ')})` : ''}`;
        }).join(', '),
    );
    console.log(
      '  ' +
        VITALS.map(([id, label]) => {
          const values = results.map((lhr) => lhr.audits[id]?.numericValue ?? NaN);
          return `${label} ${shown(id, median(values))}`;
        }).join(', '),
    );
    const failed = Object.values(last.categories)
      .flatMap((category) => category.auditRefs)
      .filter((ref) => ref.weight > 0 && (last.audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => last.audits[ref.id]!.title);
    if (failed.length) console.log(`  below 90 %: ${[...new Set(failed)].join('; ')}`);
    for (const warning of last.runWarnings) console.log(`  warning: ${warning}`);
  }
  console.log('\nLighthouse 12 with its mobile emulation; the figures depend on the load of this machine.');
} finally {
  await context.close();
  await front?.stop();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
