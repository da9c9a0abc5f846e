import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The tests run against the exported web build; build it once per run so it matches the sources.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const root = path.resolve(import.meta.dirname, '../..');
  console.log('e2e: building the web app');
  execFileSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
}
