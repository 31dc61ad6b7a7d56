import { defineConfig } from 'vitest/config';

// The cluster test: real host processes behind HAProxy (`npm test -- cluster`).
export default defineConfig({
  test: {
    include: ['cluster/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 180_000,
  },
});
