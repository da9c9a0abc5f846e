import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { clusterUnavailable } from './support/cluster';

// The whole suite once against one instance, and once more against two behind nginx where that can run.
const clusterChecks = /scale-out\.spec\.ts$/;

export default defineConfig<object, { behindNginx: boolean }>({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  globalTeardown: './support/global-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'one instance', testIgnore: clusterChecks },
    ...(clusterUnavailable() === null ? [{ name: 'behind nginx', use: { behindNginx: true } }] : []),
  ],
});
