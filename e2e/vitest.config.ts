import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in and one build of the app for the whole suite.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    // A poll gives up after 1 s unless told: on a busy machine a render or a round trip can take
    // longer, and a poll still ends as soon as its condition holds.
    expect: { poll: { timeout: 15000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
