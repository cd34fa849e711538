import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's documents are imported from its repositories, which import through this alias.
  resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // Hang guards, not speed checks: a journey (and a concurrent group's Chromium start) can take
    // several times its usual length on a busy machine; a passing test is not slowed by them.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // One Chromium per file; files run in parallel workers. Three, not four: on a busy 8-core
    // machine four files' Chromiums, in-process Backends and concurrent cases starved each other
    // into the hang guards; the run takes some 20 % longer.
    fileParallelism: true,
    maxWorkers: 3,
    globalSetup: ['support/global_setup.ts'],
  },
});
