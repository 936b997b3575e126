import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file has its own sandbox and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // CI keeps one retry for a loaded machine; locally a test that needs it is flaky and fails at once.
    retry: process.env.CI ? 1 : 0,
  },
});
