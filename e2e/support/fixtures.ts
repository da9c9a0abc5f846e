import { test as base } from '@playwright/test';
import { startCluster } from './cluster';
import { expectNoSecretsStored, watchTraffic } from './secrets';
import { startServer, type TestServer } from './server';

// One fresh service per test file's worker keeps tests apart without paying a start per test. A
// project with `behindNginx` runs the same tests against two instances behind nginx instead.
export const test = base.extend<{ baseURL: string }, { server: TestServer; behindNginx: boolean }>({
  behindNginx: [false, { scope: 'worker', option: true }],
  server: [
    async ({ behindNginx }, use) => {
      const server = behindNginx ? await startCluster() : await startServer();
      await use(server);
      try {
        // The scan reads the database as files: behind nginx it is PostgreSQL's, out of its reach.
        if (!behindNginx) expectNoSecretsStored(server, server.log());
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  context: async ({ context }, use) => {
    watchTraffic(context);
    await use(context);
  },
});

export { expect } from '@playwright/test';
