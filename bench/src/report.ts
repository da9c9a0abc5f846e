import type { LoadResult } from './load';

export interface TargetRow extends LoadResult {
  name: string;
  /** A hot read: held to at least 25% of the ceiling and a p99 of at most 20 ms. */
  hot: boolean;
  /** The ceiling's requests per second, measured right before this target. */
  ceiling: number;
}

export interface GrowthRow {
  marks: number;
  artists: number;
  summary: LoadResult;
  member: LoadResult;
}

const HOT_SHARE = 0.25;
const HOT_P99_MS = 20;
const MARKING_RPS = 3000;

const pad = (text: string | number, width: number) => String(text).padStart(width);

function verdict(row: TargetRow): string {
  if (row.errors > 0 || row.non2xx > 0) return `FAILED REQUESTS (${row.errors} errors, ${row.non2xx} non-2xx)`;
  if (row.hot) {
    const ok = row.rps >= HOT_SHARE * row.ceiling && row.p99 <= HOT_P99_MS;
    return `${ok ? 'meets' : 'MISSES'} >=25% of ceiling, p99 <=20 ms`;
  }
  if (row.name.startsWith('POST')) return `${row.rps >= MARKING_RPS ? 'meets' : 'MISSES'} >=3000/s`;
  return '';
}

export interface ReportInput {
  engine: string;
  load: { connections: number; seconds: number; logLevel: string };
  rows: TargetRow[];
  growth: GrowthRow[];
}

export function printReport(report: ReportInput): void {
  const { connections, seconds, logLevel } = report.load;
  const ceilings = report.rows.map((row) => Math.round(row.ceiling)).sort((a, b) => a - b);
  console.log(
    `\n${report.engine}: ${connections} connections on loopback, ${seconds} s per target, server log level ${logLevel} (ceiling and routes alike)`,
  );
  console.log(
    `${'target'.padEnd(56)} ${pad('req/s', 9)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('ratio', 6)}  check`,
  );
  for (const row of report.rows) {
    const ratio = `${Math.round((row.rps / row.ceiling) * 100)}%`;
    console.log(
      `${row.name.padEnd(56)} ${pad(Math.round(row.rps), 9)} ${pad(row.p50, 7)} ${pad(row.p99, 7)} ${pad(ratio, 6)}  ${verdict(row)}`,
    );
  }
  console.log(
    `ratio: to the ceiling (GET /bench/ceiling) measured right before each target; it ran at ${ceilings.join(', ')} req/s`,
  );
  console.log(`\n${report.engine}: cost by the user's own marks (same catalogue)`);
  console.log(
    `${'marks'.padStart(7)} ${pad('artists', 8)} | summary ${pad('req/s', 7)} ${pad('p50', 5)} ${pad('p99', 5)} | member ${pad('req/s', 7)} ${pad('p50', 5)} ${pad('p99', 5)}`,
  );
  for (const g of report.growth) {
    console.log(
      `${pad(g.marks, 7)} ${pad(g.artists, 8)} |         ${pad(Math.round(g.summary.rps), 7)} ${pad(g.summary.p50, 5)} ${pad(g.summary.p99, 5)} |        ${pad(Math.round(g.member.rps), 7)} ${pad(g.member.p50, 5)} ${pad(g.member.p99, 5)}`,
    );
  }
}
