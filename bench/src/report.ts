/*
 * Judges the load figures of one engine and prints them to the console. printReport takes figures
 * already measured and reduced to medians, and sends each target's row through verdict, which
 * words the result that meets decides. summary asks meets again for the closing line, so a row's
 * check and that line agree about a judged target. A miss is only text: nothing here throws or
 * sets an exit code.
 */
import type { LoadResult } from './load';
import { type FeedGrowth, printFeedGrowth } from './post-growth';
import type { LoggingFigures, TargetFigures } from './schedule';

/**
 * One user's reads, each from a single run. No ceiling is measured around them, so they carry no
 * share and get no verdict.
 */
export interface GrowthRow {
  marks: number;
  artists: number;
  summary: LoadResult;
  member: LoadResult;
}

/**
 * When a part was left out of the run, growth is an empty array while logging and feedGrowth are
 * undefined; printReport skips the section in either case.
 */
export interface ReportInput {
  engine: string;
  scale: number;
  settings: { connections: number; seconds: number; repeats: number };
  service: string;
  uptime: { before: string; after: string };
  targets: TargetFigures[];
  logging?: LoggingFigures;
  growth: GrowthRow[];
  feedGrowth?: FeedGrowth;
}

/**
 * verdict and printReport spell these limits out again as text, so changing a number here means
 * changing that text too.
 */
const HOT_SHARE = 0.25;
const HOT_P99_MS = 20;
const MARKING_RPS = 3000;
const LOGGING_COST = 0.15;

const pad = (text: string | number, width: number) => String(text).padStart(width);
const percent = (x: number) => `${Math.round(x * 100)}%`;

/** Whether the figures meet the target's check, or null when it has none. */
export function meets(row: TargetFigures): boolean | null {
  // One failed request in any run fails the target before speed is considered, so fast error
  // replies cannot pass. A target without a limit then gets false instead of null.
  if (row.runs.some((r) => r.errors > 0 || r.non2xx > 0)) return false;
  // Both limits are inclusive and apply to medians: 5,000 req/s against ceilings of 20,000 gives a
  // share of 0.25, which meets with a p99 of 20 but not with 21.
  if (row.check === 'hot') return row.share >= HOT_SHARE && row.p99 <= HOT_P99_MS;
  if (row.check === 'marking') return row.rps >= MARKING_RPS;
  return null;
}

function verdict(row: TargetFigures): string {
  const failed = row.runs.reduce((n, r) => n + r.errors + r.non2xx, 0);
  if (failed > 0) return `FAILED REQUESTS (${failed})`;
  const ok = meets(row);
  if (ok === null) return '';
  // Only hot and marking rows get this far, since meets returns null for other checks.
  const rule = row.check === 'hot' ? '>=25% of ceiling, p99 <=20 ms' : '>=3000/s';
  return `${ok ? 'meets' : 'MISSES'} ${rule}${row.judged ? '' : ' (not judged)'}`;
}

export function printReport(report: ReportInput): void {
  const { connections, seconds, repeats } = report.settings;
  const loads = report.targets.flatMap((t) => t.runs.map((r) => r.load));
  console.log(
    `\n${report.engine}, scale ${report.scale}: ${connections} connections on loopback, ${seconds} s per run, ${repeats} runs per target, medians shown`,
  );
  console.log(`service: ${report.service}`);
  console.log(`machine: ${report.uptime.before.trim()} (before); ${report.uptime.after.trim()} (after)`);
  // With no targets selected, Math.min and Math.max of nothing would print Infinity and -Infinity.
  if (loads.length > 0)
    console.log(
      `1-minute load average at the start of the runs: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
    );
  console.log(
    `${'target'.padEnd(58)} ${pad('req/s', 7)} ${pad('p50', 5)} ${pad('p99', 5)} ${pad('share', 6)}  runs' shares   check`,
  );
  for (const row of report.targets) {
    // Worked out per run to show the spread behind the median share: 3,000 req/s between ceilings
    // of 10,000 and 12,000 shows as 25%.
    const shares = row.runs.map((r) => percent(r.rps / Math.max(...r.ceilings))).join(' ');
    console.log(
      `${row.name.padEnd(58)} ${pad(Math.round(row.rps), 7)} ${pad(row.p50, 5)} ${pad(row.p99, 5)} ${pad(percent(row.share), 6)}  ${shares.padEnd(13)}  ${verdict(row)}`,
    );
  }
  const ceilings = report.targets.flatMap((t) => t.runs.flatMap((r) => r.ceilings));
  if (ceilings.length > 0)
    console.log(
      `share: a run's req/s over the higher of the ceilings (GET /bench/ceiling) right before and after it; the ceiling ran at ${Math.round(Math.min(...ceilings))} to ${Math.round(Math.max(...ceilings))} req/s`,
    );
  console.log(
    'forms: uniform = ids drawn alike from the whole catalogue (the judged figure); zipf = a Zipf-like popularity; hit = 1,000 ids, kept after the warm-up; miss = a service keeping no catalogue answers',
  );

  const l = report.logging;
  if (l) {
    const pairs = l.pairs.map((p) => `${Math.round(p.info.rps)}/${Math.round(p.warn.rps)}`).join(', ');
    // The comparison uses the raw cost and the text a rounded one, so 0.149 prints as 15% and
    // still meets.
    console.log(
      `\nrequest log: costs ${percent(l.cost)} of the ceiling (median; the two services side by side, info/warn req/s ${pairs}): ${l.cost < LOGGING_COST ? 'meets' : 'MISSES'} <15%`,
    );
    console.log(
      `  ${l.linesPerRequest.toFixed(2)} lines and ${Math.round(l.bytesPerRequest)} bytes per request, ${(l.bytesPerSecond / 1e6).toFixed(1)} MB/s at the ceiling's rate; a line: ${l.example}`,
    );
  }

  if (report.growth.length > 0) printGrowth(report);
  if (report.feedGrowth) printFeedGrowth(report.engine, report.feedGrowth);
  console.log(`\n${report.engine}: ${summary(report)}`);
}

/** The last line: what was judged and what missed, the request log's cost included. */
function summary(report: ReportInput): string {
  const judged = report.targets.filter((t) => t.judged);
  const missed = judged.filter((t) => meets(t) === false).map((t) => t.name);
  // Negated rather than written as >=, so that a NaN cost (1 - 0/0 when neither service answered)
  // counts as missed.
  if (report.logging && !(report.logging.cost < LOGGING_COST)) missed.push('request log');
  const count = judged.length + (report.logging ? 1 : 0);
  if (count === 0) return 'no target judged';
  if (missed.length > 0) return `MISSED ${missed.length} of ${count} judged targets: ${missed.join('; ')}`;
  return count === 1 ? 'the one judged target met' : `all ${count} judged targets met`;
}

function printGrowth(report: ReportInput): void {
  console.log(`\n${report.engine}: cost by the user's own marks (same catalogue, one run each)`);
  console.log(
    `${'marks'.padStart(7)} ${pad('artists', 8)} | summary ${pad('req/s', 7)} ${pad('p50', 5)} ${pad('p99', 5)} | member ${pad('req/s', 7)} ${pad('p50', 5)} ${pad('p99', 5)}`,
  );
  for (const g of report.growth) {
    console.log(
      `${pad(g.marks, 7)} ${pad(g.artists, 8)} |         ${pad(Math.round(g.summary.rps), 7)} ${pad(g.summary.p50, 5)} ${pad(g.summary.p99, 5)} |        ${pad(Math.round(g.member.rps), 7)} ${pad(g.member.p50, 5)} ${pad(g.member.p99, 5)}`,
    );
  }
}
