// Loads pages of the web build cold over an emulated line and prints, per page, the time until it showed
// (the 750 ms splash included) and the bytes it took: the sign-in screen, and signed in, with the demo
// catalogue, the Collections tab, an album page's header and cards, and the cards of an album without
// versions.
// Usage: npm run measure:web-load -w e2e [-- [--slow] [<web dir>]]   (default line: 10 Mbit/s with 40 ms
// of latency; --slow: the slow 4G that Lighthouse simulates, applied: 1.47 Mbit/s, 562.5 ms and a 4x
// slower CPU; default web dir: app/dist as built)
import { parseArgs } from 'node:util';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { seedDemo, startServer } from '../support/server';
import { apiGet, newUser, signUpThroughApi } from '../support/users';

const RUNS = 5;
const { values: options, positionals } = parseArgs({ allowPositionals: true, options: { slow: { type: 'boolean' } } });
const LINK = options.slow
  ? { offline: false, latency: 562.5, downloadThroughput: 1_474_560 / 8, uploadThroughput: 675_000 / 8 }
  : { offline: false, latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 10_000_000 / 8 };
const CPU_SLOWDOWN = options.slow ? 4 : 1;

interface Measured {
  name: string;
  path: string;
  signedIn: boolean;
  /** A script expression that holds once the page shows what is measured; checked at every frame. */
  shown: string;
}

interface Load {
  ms: number;
  bytes: Map<string, number>;
}

function countBytes(cdp: CDPSession): Map<string, number> {
  const types = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId) ?? 'Other';
    bytes.set(type, (bytes.get(type) ?? 0) + event.encodedDataLength);
  });
  return bytes;
}

// Notes the page's own clock (milliseconds since the navigation started) at the first frame that shows it.
const noteShown = (shown: string) => `(function look() {
  if (!document.getElementById('splash') && (${shown})) window.shownAt = performance.now();
  else requestAnimationFrame(look);
})();`;

async function loadOnce(browser: Browser, url: string, measured: Measured, token: string | null): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (token) {
      await page.goto(`${url}/robots.txt`);
      await page.evaluate((value) => window.localStorage.setItem('token', value), token);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const counted = countBytes(cdp);
    await page.addInitScript(noteShown(measured.shown));
    await page.goto(`${url}${measured.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => 'shownAt' in window, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    return { ms, bytes: new Map(counted) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

const webDir = positionals[0];
const server = await startServer(webDir ? { WEB_DIR: webDir } : {});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await seedDemo(server);
  const token = await signUpThroughApi(server.url, newUser('load'));
  const artist = await apiGet<{ albums: { url: string; name: string }[] }>(server.url, token, '/artist/lumina');
  const album = artist.albums[0]!;
  const albumPath = `/collections/artist/lumina/album/${album.url}`;
  // The demo's first album has versions; the cards of one without them and with a single set show at once.
  let plainPath: string | undefined;
  for (const { url } of artist.albums) {
    const detail = await apiGet<{ versions: unknown[]; photocard_sets: unknown[] }>(
      server.url,
      token,
      `/artist/lumina/album/${url}`,
    );
    if (detail.versions.length === 0 && detail.photocard_sets.length === 1) {
      plainPath = `/collections/artist/lumina/album/${url}`;
      break;
    }
  }
  if (!plainPath) throw new Error('the demo artist lumina has no album without versions and with one set');
  const pages: Measured[] = [
    {
      name: 'sign-in screen',
      path: '/',
      signedIn: false,
      shown: `document.querySelector('[data-testid="account-screen"]')`,
    },
    {
      name: 'Collections tab',
      path: '/collections',
      signedIn: true,
      shown: `document.querySelector('#root [role=main]')`,
    },
    {
      name: "album page's header",
      path: albumPath,
      signedIn: true,
      shown: `document.getElementById('root')?.textContent?.includes(${JSON.stringify(album.name)})`,
    },
    {
      name: "album page's cards",
      path: albumPath,
      signedIn: true,
      shown: `document.querySelector('[data-testid="card-row"]')`,
    },
    {
      name: "album page's cards, an album without versions",
      path: plainPath,
      signedIn: true,
      shown: `document.querySelector('[data-testid="card-row"]')`,
    },
  ];
  const line = `${Number((LINK.downloadThroughput * 8e-6).toFixed(2))} Mbit/s, ${LINK.latency} ms${CPU_SLOWDOWN > 1 ? `, CPU ${CPU_SLOWDOWN}x slower` : ''}`;
  console.log(`over ${line}, ${RUNS} cold loads each`);
  for (const measured of pages) {
    const loads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(await loadOnce(browser, server.url, measured, measured.signedIn ? token : null));
    }
    console.log(`\n${measured.name} (${measured.path}): median ${median(loads.map((l) => l.ms)).toFixed(0)} ms`);
    console.log(`  (runs: ${loads.map((l) => l.ms.toFixed(0)).join(', ')} ms)`);
    const types = [...new Set(loads.flatMap((load) => [...load.bytes.keys()]))].sort();
    for (const type of types) {
      console.log(`  ${type}: ${median(loads.map((l) => l.bytes.get(type) ?? 0))} bytes on the wire`);
    }
    const total = median(loads.map((l) => [...l.bytes.values()].reduce((a, b) => a + b, 0)));
    console.log(`  total: ${total} bytes on the wire`);
  }
} finally {
  await browser.close();
  await server.stop();
}
