import { defineConfig } from '@playwright/test';
import { availableParallelism, totalmem } from 'node:os';

import { findChromium } from './scripts/chromium';

const GB = 1024 ** 3;

function workerCount(): number {
  const raw = process.env.E2E_WORKERS;
  const parsed = raw !== undefined ? Number(raw) : NaN;
  if (Number.isInteger(parsed) && parsed > 0) return parsed;
  // Each worker drives its own browser against its own sandbox and Auth
  // Emulator (about 1 GB together); Jest runs beside them on the other half
  // of the processors. More than eight stacks only lengthen the set-up.
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(totalmem() / (2 * GB));
  return Math.max(1, Math.min(8, byCores, byMemory));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined && process.env.CI !== '',
  retries: 0,
  workers: workerCount(),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  globalTeardown: './e2e/global_teardown.ts',
  use: {
    browserName: 'chromium',
    headless: true,
    // A phone-sized window: the app is built for Android first.
    viewport: { width: 412, height: 892 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      // The system's Chromium, never a downloaded browser.
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
