// Bundles the app for Android and iOS, offline, into a temporary folder: a module that exists only on
// the web, a .web file without its native sibling or a broken native import fails here, although the
// web build passes. Metro's listing of every asset is shown only when the export fails.
import { spawn } from 'node:child_process';
import console from 'node:console';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';

const appDir = path.resolve(import.meta.dirname, '..');
const platforms = ['android', 'ios'];

function exportBundles(outputDir) {
  const args = [
    'expo',
    'export',
    ...platforms.flatMap((platform) => ['--platform', platform]),
    '--output-dir',
    outputDir,
  ];
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: appDir, env: { ...process.env, EXPO_OFFLINE: '1' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const started = Date.now();
console.log(`phone bundles: exporting ${platforms.join(' and ')} offline`);
const outputDir = await mkdtemp(path.join(tmpdir(), 'vellmora-phone-bundles-'));
let result;
try {
  result = await exportBundles(outputDir);
} finally {
  await rm(outputDir, { recursive: true, force: true });
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (!result.ok) {
  process.stdout.write(result.output);
  console.error(`phone bundles: THE EXPORT FAILED after ${seconds} s (see above)`);
  process.exit(1);
}
for (const line of result.output.split('\n'))
  if (/_expo\/static\/js\/(android|ios)\//.test(line)) console.log(`  ${line.trim()}`);
console.log(`phone bundles: exported in ${seconds} s`);
