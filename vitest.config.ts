/*
 * Splits the tests into three projects by folder: src and tests run in happy-dom after
 * tests/setup.ts, while server/test and scripts run in plain Node. Each project extends the shared
 * settings, such as envPrefix.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'APP_',
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['tests/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
