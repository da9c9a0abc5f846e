// Runs the fuzz test of every route for longer than CI does, with a fresh seed unless one is given.
// Usage: npm run fuzz -- --seconds N [--seed S]   (a failure prints its seed: pass it to replay)
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '60' }, seed: { type: 'string' } } });
const seconds = Number(values.seconds);
const seed = values.seed === undefined ? randomInt(2 ** 31) : Number(values.seed);
if (!Number.isInteger(seconds) || seconds <= 0) throw new Error('--seconds takes a whole number above 0');
if (!Number.isInteger(seed)) throw new Error('--seed takes a whole number');

console.log(
  `fuzzing every route for ${seconds} s with seed ${seed} (replay: npm run fuzz -- --seconds ${seconds} --seed ${seed})`,
);
const serverDir = path.resolve(import.meta.dirname, '..');
const run = spawnSync(path.join(serverDir, '../node_modules/.bin/vitest'), ['run', 'test/security/fuzz.test.ts'], {
  cwd: serverDir,
  stdio: 'inherit',
  env: { ...process.env, FUZZ_SECONDS: String(seconds), FUZZ_SEED: String(seed) },
});
process.exit(run.status ?? 1);
