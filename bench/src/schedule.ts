import os from 'node:os';
import type { IdDraw, LoadPlan } from './load-child';
import { type LoadResult, measure } from './load';
import type { Service } from './service';
import { TOKEN_USERS, TOKEN_PREFIX } from './shape';
import type { Target } from './targets';

export interface LoadSettings {
  connections: number;
  seconds: number;
  repeats: number;
}

export interface Run extends LoadResult {
  /** The machine's one-minute load average as the run started: a busy machine gives lower figures. */
  load: number;
}

export interface TargetRun extends Run {
  /** The ceiling's requests per second right before and right after this run. */
  ceilings: [number, number];
}

export interface TargetFigures {
  name: string;
  check: Target['check'];
  judged: boolean;
  runs: TargetRun[];
  /** Medians over the runs; `share` is each run's rate over the higher of its two ceilings. */
  rps: number;
  p50: number;
  p99: number;
  share: number;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const readers: IdDraw = { first: 1, count: TOKEN_USERS, popularity: 'uniform' };

type Request = Pick<LoadPlan, 'method' | 'path' | 'body' | 'ids' | 'users'>;
const CEILING: Request = { method: 'GET', path: '/bench/ceiling', ids: [], users: readers };

export function loader(settings: LoadSettings) {
  return async (service: Service, request: Request, warmupSeconds = 1): Promise<Run> => {
    const load = os.loadavg()[0] as number;
    const plan = { ...request, origin: service.origin, tokenPrefix: TOKEN_PREFIX, ...settings };
    return { ...(await measure(plan, warmupSeconds)), load };
  };
}

/**
 * Runs every target `repeats` times, round after round (so that a slow stretch of the machine
 * falls on one run of many targets, not on every run of one), with the ceiling measured between
 * any two runs: each run is judged against the higher of the ceilings right before and after it.
 */
export async function measureTargets(
  service: Service,
  targets: Target[],
  settings: LoadSettings,
  log: (line: string) => void,
): Promise<TargetFigures[]> {
  const load = loader(settings);
  const runs: TargetRun[][] = targets.map(() => []);
  for (let round = 1; round <= settings.repeats; round++) {
    let before = (await load(service, CEILING)).rps;
    for (const [i, target] of targets.entries()) {
      log(`round ${round}/${settings.repeats}: ${target.name}`);
      const run = await load(service, target);
      const after = (await load(service, CEILING)).rps;
      runs[i]?.push({ ...run, ceilings: [before, after] });
      before = after;
    }
  }
  return targets.map((target, i) => {
    const own = runs[i] as TargetRun[];
    return {
      name: target.name,
      check: target.check,
      judged: target.judged,
      runs: own,
      rps: median(own.map((r) => r.rps)),
      p50: median(own.map((r) => r.p50)),
      p99: median(own.map((r) => r.p99)),
      share: median(own.map((r) => r.rps / Math.max(...r.ceilings))),
    };
  });
}

export interface LoggingFigures {
  /** The ceiling with request lines (the default) and without (level warn), run by run. */
  pairs: Array<{ info: Run; warn: Run }>;
  /** Median of 1 - info/warn over the pairs. */
  cost: number;
  linesPerRequest: number;
  bytesPerRequest: number;
  /** Log written per second at the default service's median ceiling rate. */
  bytesPerSecond: number;
  example: string;
}

/**
 * The cost of the request log: the ceiling of the default service against the same service logging
 * no requests, both loaded at the same time with half the connections each. Side by side, both meet
 * the same moment of the machine: one after the other, its drift (a third within seconds at a high
 * load) swamped the difference.
 */
export async function measureLogging(
  logged: Service,
  quiet: Service,
  settings: LoadSettings,
  log: (line: string) => void,
): Promise<LoggingFigures> {
  const load = loader({ ...settings, connections: Math.max(1, Math.floor(settings.connections / 2)) });
  const pairs: LoggingFigures['pairs'] = [];
  let lines = 0;
  let bytes = 0;
  let requests = 0;
  for (let round = 1; round <= settings.repeats; round++) {
    log(`logging cost, round ${round}/${settings.repeats}`);
    const before = logged.logged();
    const [info, warn] = await Promise.all([load(logged, CEILING), load(quiet, CEILING)]);
    const after = logged.logged();
    lines += after.lines - before.lines;
    bytes += after.bytes - before.bytes;
    // The warm-up's requests are logged too.
    requests += info.requests + info.warmupRequests;
    pairs.push({ info, warn });
  }
  return {
    pairs,
    cost: median(pairs.map((p) => 1 - p.info.rps / p.warn.rps)),
    linesPerRequest: lines / requests,
    bytesPerRequest: bytes / requests,
    bytesPerSecond: (bytes / requests) * median(pairs.map((p) => p.info.rps)),
    example: logged.logged().example,
  };
}
