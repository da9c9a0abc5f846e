// Loads the sign-in screen of the web build over an emulated 10 Mbit/s link with 40 ms of latency and
// prints the bytes it took and the time until the screen showed (the 750 ms splash included).
// Usage: npm run measure:web-load -w e2e [-- <web dir>]   (default: app/dist as built)
import { chromium, type CDPSession } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { startServer } from '../support/server';

const RUNS = 5;
const LINK = { offline: false, latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 10_000_000 / 8 };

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

async function loadOnce(url: string): Promise<Load> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', LINK);
    const counted = countBytes(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('account-screen').waitFor({ state: 'visible', timeout: 60_000 });
    // Milliseconds since the navigation started, on the page's own clock.
    const ms = await page.evaluate(() => performance.now());
    return { ms, bytes: new Map(counted) };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

const webDir = process.argv[2];
const server = await startServer(webDir ? { WEB_DIR: webDir } : {});
try {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) loads.push(await loadOnce(server.url));
  const types = [...new Set(loads.flatMap((load) => [...load.bytes.keys()]))].sort();
  console.log(`sign-in screen over ${LINK.downloadThroughput * 8e-6} Mbit/s, ${LINK.latency} ms, ${RUNS} cold loads`);
  console.log(`time to the screen: median ${median(loads.map((l) => l.ms)).toFixed(0)} ms`);
  console.log(`  (runs: ${loads.map((l) => l.ms.toFixed(0)).join(', ')} ms)`);
  for (const type of types) {
    console.log(`  ${type}: ${median(loads.map((l) => l.bytes.get(type) ?? 0))} bytes on the wire`);
  }
  const total = median(loads.map((l) => [...l.bytes.values()].reduce((a, b) => a + b, 0)));
  console.log(`  total: ${total} bytes on the wire`);
} finally {
  await server.stop();
}
