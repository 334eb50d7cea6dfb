import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/postgres-cluster.ts'],
    env: { TAVRIN_LOG: 'silent' },
    // Each suite gets its own database, so files may run side by side; scrypt and
    // PostgreSQL start-up make the first tests of a file slower than vitest's default.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
