import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One Chromium per file; files run in parallel workers.
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['support/global_setup.ts'],
  },
});
