import { defineConfig } from 'vitest/config';
import { semPostgres } from './test/pg-servidor.js';

const comum = {
  include: ['test/unit/**/*.test.ts'],
  environment: 'node',
  pool: 'forks' as const,
  // Sign-in tests hash dozens of passwords with scrypt; with every suite run on both databases on a
  // shared machine, a busy minute can stretch one past half a minute.
  testTimeout: 60_000,
  // A fresh demo database hashes a dozen passwords with scrypt: slow when every file does it at once.
  hookTimeout: 60_000,
};

// The backends every suite runs on: the app fixture opens its apps on the project's database.
// PostgreSQL joins when this machine can start a throwaway server (.ci/run installs one).
const motivo = semPostgres();
if (motivo) console.log(`PostgreSQL: ${motivo}; its test cases are skipped.`);

export default defineConfig({
  test: {
    projects: [
      { test: { ...comum, name: 'sqlite', provide: { banco: 'sqlite' as const } } },
      ...(motivo ? [] : [{ test: { ...comum, name: 'postgres', provide: { banco: 'postgres' as const }, globalSetup: ['test/unit/postgres-global.ts'] } }]),
    ],
  },
});
