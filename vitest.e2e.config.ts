import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A browser test that fails once on a loaded machine gets one more try; a real fault fails twice.
    retry: 1,
    maxWorkers: 4,
    // Pages load their code on first use and animate in: polled conditions get the time a loaded
    // machine needs. These bound a failing wait; no test waits for a time.
    expect: { poll: { timeout: 30_000, interval: 100 } },
  },
});
