// Scrolls a set of 667 cards in the web build at 4x CPU slowdown and reports the long tasks
// (main-thread tasks over 50 ms, seen by a PerformanceObserver in the page) while it scrolls.
// On a busy machine those wall-clock figures grow with the load (the page's thread waits for a core), so
// it also reports each task's CPU time on the page's main thread from a trace, slowdown included.
// Usage: npm run measure:grid-scroll -w e2e [-- <web dir>]   (default: app/dist as built)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { paint } from '../../server/src/catalogue/demo/pictures';
import { chromiumPath } from '../support/chromium';
import { startServer } from '../support/server';
import { newUser, signUpThroughApi } from '../support/users';

const CARDS = 667;
const CPU_SLOWDOWN = 4;
const STEP_PX = 300;
const STEP_MS = 50;

/** One artist with one album of one set of CARDS cards, each with a picture of its own. */
async function writeBigSet(folder: string): Promise<string> {
  mkdirSync(path.join(folder, 'images'), { recursive: true });
  const cards = [];
  for (let i = 0; i < CARDS; i++) {
    const image = `images/card-${i}.png`;
    const spec = { shape: 'card' as const, title: `Card ${i + 1}`, subtitle: 'Grid Test', hue: (i * 37) % 360 };
    writeFileSync(path.join(folder, image), await paint(spec));
    cards.push({ slug: `card-${i + 1}`, name: `Card ${i + 1}`, image, members: ['solo'] });
  }
  const document = {
    companies: [
      {
        slug: 'grid-test',
        name: 'Grid Test',
        artists: [
          {
            slug: 'grid-test-artist',
            name: 'Grid Test Artist',
            members: [{ slug: 'solo', name: 'Solo' }],
            albums: [
              {
                slug: 'big-set',
                name: 'Big Set',
                region: 'kr',
                release: '2024-01-01',
                sets: [{ slug: 'all', name: 'All Cards', cards }],
              },
            ],
          },
        ],
      },
    ],
  };
  const file = path.join(folder, 'catalogue.json');
  writeFileSync(file, JSON.stringify(document));
  return file;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

// The names Chromium's trace gives one task of a thread's loop.
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The CPU time (ms) of each outermost task on the renderer's main thread that ran the most tasks. */
function mainThreadTaskCpuMs(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  const endOfLast = new Map<string, number>();
  const tasks = events.filter((e) => TASK_EVENTS.has(e.name) && e.ph === 'X' && e.tdur !== undefined);
  for (const e of tasks.sort((a, b) => a.ts - b.ts)) {
    const thread = `${e.pid}:${e.tid}`;
    // A task event inside another is the same task seen by an inner layer of the loop.
    if (!mains.has(thread) || e.ts < (endOfLast.get(thread) ?? 0)) continue;
    endOfLast.set(thread, e.ts + (e.dur ?? 0));
    byThread.set(thread, [...(byThread.get(thread) ?? []), (e.tdur as number) / 1000]);
  }
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

const webDir = process.argv[2];
const scratch = mkdtempSync(path.join(tmpdir(), 'vellmora-grid-'));
const server = await startServer(webDir ? { WEB_DIR: webDir } : {});
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await server.cli('import', await writeBigSet(scratch));
  const token = await signUpThroughApi(server.url, newUser('grid'));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((value) => window.localStorage.setItem('token', value), token);
  await page.goto(`${server.url}/collections/artist/grid-test-artist/album/big-set`);
  await page.getByTestId('photocard-1').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });

  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  // The wheel over the grid, in even steps, to the end of the list and back up.
  await page.mouse.move(195, 500);
  const started = Date.now();
  const steps = Math.ceil(((CARDS / 3) * 200) / STEP_PX);
  for (const direction of [1, -1]) {
    for (let step = 0; step < steps; step++) {
      await page.mouse.wheel(0, direction * STEP_PX);
      await page.waitForTimeout(STEP_MS);
    }
  }
  await page.waitForTimeout(1000);
  const scrolledMs = Date.now() - started;
  const cpuTasks = mainThreadTaskCpuMs(await browser.stopTracing());
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const tiles = await page.getByTestId(/^photocard-/).count();

  const sorted = [...longTasks].sort((a, b) => b - a);
  console.log(
    `${CARDS} cards, CPU slowdown ${CPU_SLOWDOWN}x, ${steps * 2} wheel steps of ${STEP_PX} px over ${scrolledMs} ms`,
  );
  console.log(
    `long tasks (> 50 ms): ${longTasks.length}; longest: ${
      sorted
        .slice(0, 8)
        .map((d) => d.toFixed(0))
        .join(', ') || 'none'
    } ms`,
  );
  console.log(
    `total long-task time: ${longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms; tiles in the page at the end: ${tiles}`,
  );
  const cpuLong = cpuTasks.filter((ms) => ms > 50).sort((a, b) => b - a);
  console.log(
    `main-thread tasks over 50 ms of CPU time: ${cpuLong.length} of ${cpuTasks.length}; ` +
      `longest: ${
        cpuLong
          .slice(0, 8)
          .map((ms) => ms.toFixed(0))
          .join(', ') || 'none'
      } ms`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
