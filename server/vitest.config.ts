import { defineConfig } from 'vitest/config';

// Runs the school server's own tests alone: npx vitest run --config server/vitest.config.ts
export default defineConfig({
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
