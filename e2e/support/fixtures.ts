import { test as base } from '@playwright/test';
import { startServer, type TestServer } from './server';

// One fresh service per test file's worker keeps tests apart without paying a start per test.
export const test = base.extend<{ baseURL: string }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
