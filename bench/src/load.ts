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
}

const run = promisify(execFile);
const CHILD = path.join(import.meta.dirname, 'load-child.ts');

/** One load run in a child process: a short warm-up first, then the measured run. */
export async function measure(plan: LoadPlan, warmupSeconds = 1): Promise<LoadResult> {
  // The load plan goes through a file: path lists are too long for a command line.
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmora-load-'));
  const once = async (seconds: number) => {
    const file = path.join(dir, 'plan.json');
    writeFileSync(file, JSON.stringify({ ...plan, seconds }));
    const { stdout } = await run(process.execPath, ['--import', 'tsx', CHILD, file], { maxBuffer: 16 * 1024 * 1024 });
    return JSON.parse(stdout) as LoadResult;
  };
  try {
    if (warmupSeconds > 0) await once(warmupSeconds);
    return await once(plan.seconds);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
