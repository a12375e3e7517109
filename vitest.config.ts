import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    // A fresh demo database hashes a dozen passwords with scrypt: slow when every file does it at once.
    hookTimeout: 60_000,
  },
});
