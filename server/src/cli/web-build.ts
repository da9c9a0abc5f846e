import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '../../..');

// Everything the exported web app is built from, relative to the repository root.
const SOURCES = ['app/src', 'app/assets', 'app/public', 'app/scripts', 'app/app.json', 'app/index.ts', 'protocol/src'];
const BUILT_INDEX = 'app/dist/index.html';

function newestFile(root: string, entry: string): { file: string; mtimeMs: number } | null {
  const full = path.join(root, entry);
  const stats = statSync(full, { throwIfNoEntry: false });
  if (!stats) return null;
  if (!stats.isDirectory()) return { file: entry, mtimeMs: stats.mtimeMs };
  let newest: { file: string; mtimeMs: number } | null = null;
  for (const child of readdirSync(full)) {
    const found = newestFile(root, path.join(entry, child));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

/** Why the web app needs a build (missing, or a source is newer than it), or null when it is current. */
export function webBuildReason(root: string): string | null {
  const built = statSync(path.join(root, BUILT_INDEX), { throwIfNoEntry: false });
  if (!built) return `${BUILT_INDEX} is missing`;
  for (const source of SOURCES) {
    const newest = newestFile(root, source);
    if (newest && newest.mtimeMs > built.mtimeMs) return `${newest.file} changed after the last build`;
  }
  return null;
}

function run(command: string, args: string[], cwd: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

/**
 * Builds the web app when it is missing or stale; resolves false when the build failed. `npm start`
 * reports a failure and still starts, so the API stays usable while the app cannot be built.
 */
export async function ensureWebBuild(webDir: string, root = repoRoot): Promise<boolean> {
  if (path.resolve(webDir) !== path.join(root, path.dirname(BUILT_INDEX))) {
    console.log(`web app: serving ${webDir} as it is (WEB_DIR is set)`);
    return true;
  }
  const reason = webBuildReason(root);
  if (!reason) {
    console.log('web app: up to date');
    return true;
  }
  console.log(`web app: building, as ${reason} (npm run build:web -w app)`);
  if (await run('npm', ['run', 'build:web', '-w', 'app'], root)) {
    console.log('web app: built');
    return true;
  }
  const left = webBuildReason(root) === `${BUILT_INDEX} is missing` ? 'without the web app' : 'the previous build';
  console.error(`web app: THE BUILD FAILED (see above); serving the API and ${left}`);
  return false;
}
