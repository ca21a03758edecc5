import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

function workerCount(): number {
  const raw = process.env.E2E_WORKERS;
  const parsed = raw !== undefined ? Number(raw) : NaN;
  // Each worker drives its own browser against its own backend processes;
  // four keep an 8-core machine busy without starving the bundler or Chromium.
  return Number.isInteger(parsed) && parsed > 0 ? parsed : 4;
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
