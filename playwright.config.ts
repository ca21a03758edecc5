import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/**
 * The journeys run in the system's Chromium (never a downloaded browser):
 * CHROMIUM_PATH when set, otherwise the first chromium on PATH.
 */
function findChromium(): string {
  const isExecutable = (path: string): boolean => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isAbsolute(configured) || !isExecutable(configured)) {
      throw new Error(
        `CHROMIUM_PATH must be the full path of a Chromium executable (got "${configured}")`,
      );
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH: install Chromium or set CHROMIUM_PATH to its executable.');
}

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
