import { test as base } from '@playwright/test';
import { expectNoSecretsStored, watchTraffic } from './secrets';
import { startServer, type TestServer } from './server';

// One fresh service per test file's worker keeps tests apart without paying a start per test.
export const test = base.extend<{ baseURL: string }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      try {
        expectNoSecretsStored(server, server.log());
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
