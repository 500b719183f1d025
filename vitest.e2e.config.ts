import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // A browser test that fails once on a loaded machine gets one more try; a real fault fails twice.
    retry: 1,
    maxWorkers: 4,
    // Pages load their code on first use and animate in: give polled conditions the time a phone needs.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
