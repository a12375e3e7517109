import { defineConfig } from '@playwright/test';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { findChromium } from './test/browser/chromium.js';

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.spec.ts',
  // Traces and failure pages go to the machine's temporary folder, one per checkout (each run clears
  // its own): a test run writes nothing into the checkout.
  outputDir: join(tmpdir(), `korvel-playwright-${createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12)}`),
  fullyParallel: true,
  // Each worker runs its own server and browser: on a machine already busy, fewer workers keep
  // timeouts from measuring the neighbours instead of the site.
  workers: Math.max(2, Math.min(8, cpus().length - 1, Math.floor(cpus().length - (loadavg()[0] ?? 0) / 2))),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  retries: 0,
  use: {
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
