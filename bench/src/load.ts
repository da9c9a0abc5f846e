import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { LoadPlan } from './load-child';

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  non2xx: number;
  errors: number;
  /** Requests answered during the warm-up, which the figures leave out. */
  warmupRequests: number;
}

const run = promisify(execFile);
const CHILD = path.join(import.meta.dirname, 'load-child.ts');

/** One load run in a child process: a short warm-up first, then the measured run. */
export async function measure(plan: LoadPlan, warmupSeconds = 1): Promise<LoadResult> {
  // The load plan goes through a file, which autocannon's worker threads read too.
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmora-load-'));
  const once = async (seconds: number) => {
    const file = path.join(dir, 'plan.json');
    writeFileSync(file, JSON.stringify({ ...plan, seconds }));
    const { stdout } = await run(process.execPath, ['--import', 'tsx', CHILD, file], { maxBuffer: 16 * 1024 * 1024 });
    return JSON.parse(stdout) as Omit<LoadResult, 'warmupRequests'>;
  };
  try {
    const warmup = warmupSeconds > 0 ? await once(warmupSeconds) : undefined;
    return { ...(await once(plan.seconds)), warmupRequests: warmup?.requests ?? 0 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
