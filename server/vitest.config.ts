/*
 * Configures Vitest for the server tests; globalSetup runs once per run, not per file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/pg-teardown.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
