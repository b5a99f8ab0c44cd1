import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['tests/support/unit-setup.ts'],
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A state polled for comes in a fraction of this on any machine, a loaded one too.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          // Concurrent browser tests mostly wait on the page; more of them at once is cheap.
          maxConcurrency: 12,
        },
      },
    ],
  },
});
