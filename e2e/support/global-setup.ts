import path from 'node:path';
import { ensureWebBuild, repoRoot } from '../../server/src/cli/web-build';
import { clusterUnavailable } from './cluster';

// The tests run against the exported web build: built by the rule `npm start` follows, so only when it is
// missing or older than its sources.
export default async function globalSetup(): Promise<void> {
  const unavailable = clusterUnavailable();
  if (unavailable) console.log(`browser suite behind nginx skipped: ${unavailable}`);
  if (process.env.E2E_SKIP_BUILD === '1') return;
  if (!(await ensureWebBuild(path.join(repoRoot, 'app/dist')))) {
    throw new Error('e2e: the web app does not build (see above), so the browser tests cannot run');
  }
}
