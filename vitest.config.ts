/*
 * Sets up two Vitest projects, both running in Node, which differ in the folders they take tests
 * from and in how long a test or hook may run.
 */
import { defineConfig } from 'vitest/config';
import { settingsPlugin } from './tools/vite-settings';

/**
 * Inline projects don't inherit root options by default, so without `extends: true` neither would
 * get the settings plugin. Browser test files run one after another, with two minutes per test and
 * three per hook.
 */
export default defineConfig({
  plugins: [settingsPlugin()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts', 'test/server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          // Seeding a stand-in's store takes a few seconds on a busy machine.
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
