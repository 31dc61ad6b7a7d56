import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    pool: 'forks',
    // On PostgreSQL each test file has a schema of its own in one database; the migrator's
    // look at the catalogue races with another file dropping its schema, so files run in turn.
    fileParallelism: !process.env.TEST_DATABASE_URL,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
