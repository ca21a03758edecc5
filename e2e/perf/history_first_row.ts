/**
 * How long the History tab takes from the tap to its first drawn row, with a
 * short and a very long transaction history, in headless Chromium against the
 * web build and the sandbox. Not part of the test suite:
 *
 *   npx tsx e2e/perf/history_first_row.ts [runs per size, default 9]
 *
 * Prints the median and the spread per size. The list is virtualised, so the
 * figure should barely move between 50 and 5,000 rows; what still grows is the
 * download and JSON decoding of the response itself.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import { DEMO_USER, startStack, type Stack } from '../../scripts/dev_stack';
import { chromiumPath, median } from './perf_tools';

const SIZES = [50, 5000] as const;

export async function sandbox(stack: Stack, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${stack.sandboxUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Sandbox-Key': stack.sandboxKey },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

export async function signIn(page: Page, stack: Stack): Promise<void> {
  await page.goto(`${stack.appUrl}/`);
  await page.getByTestId('login.identifier').fill(DEMO_USER.email, { timeout: 20_000 });
  await page.getByTestId('login.password').fill(DEMO_USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByText('Investment Options').waitFor({ timeout: 20_000 });
}

/** From the login answer's last byte to the first home request leaving, in a fresh page. */
export async function loginToHome(browser: Browser, stack: Stack): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await signIn(page, stack);
    // No named functions inside evaluate: the script runner would wrap them in a helper the page lacks.
    return await page.evaluate(() => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }),
      );
      const login = entries.find((e) => e.path === '/api/login');
      const home = entries.filter((e) =>
        ['/api/home', '/api/notifications/unread-count'].includes(e.path),
      );
      if (login === undefined || home.length === 0) return NaN;
      return Math.min(...home.map((e) => e.start)) - login.end;
    });
  } finally {
    await context.close();
  }
}

export interface Run {
  /** From the press on the History tab to the frame after its first card appeared. */
  readonly firstRow: number;
  /** Of that, the time the history request took until its last byte arrived. */
  readonly request: number;
}

export async function oneRun(page: Page): Promise<Run> {
  await page.getByTestId('main.tab.home').click();
  await page.getByText('Investment Options').waitFor();
  const measured = page.evaluate(
    () =>
      new Promise<{ firstRow: number; request: number }>((resolve, reject) => {
        performance.clearResourceTimings();
        const tab = document.querySelector('[data-testid="main.tab.history"]');
        if (tab === null) {
          reject(new Error('no History tab'));
          return;
        }
        let start = 0;
        tab.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (start === 0 || document.querySelector('[data-testid="history.card.0"]') === null) {
            return;
          }
          observer.disconnect();
          requestAnimationFrame(() => {
            const firstRow = performance.now() - start;
            const entry = performance
              .getEntriesByType('resource')
              .find((e) => new URL(e.name).pathname === '/api/transactions') as
              PerformanceResourceTiming | undefined;
            resolve({ firstRow, request: entry ? entry.responseEnd - entry.startTime : NaN });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('main.tab.history').click();
  return measured;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '9');
  const stack = await startStack({ ports: 'free', output: 'quiet', name: 'perf' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await signIn(page, stack);
    for (const size of SIZES) {
      await sandbox(stack, '/sandbox/transactions', { count: size });
      await oneRun(page); // warm-up: code paths, fonts, connection
      const results: Run[] = [];
      for (let i = 0; i < runs; i += 1) results.push(await oneRun(page));
      const times = results.map((run) => run.firstRow);
      const sorted = [...times].sort((a, b) => a - b);
      const request = median(results.map((run) => run.request));
      process.stdout.write(
        `${String(size).padStart(5)} transactions: first row median ${median(times).toFixed(1)} ms ` +
          `(min ${sorted[0]?.toFixed(1)}, max ${sorted.at(-1)?.toFixed(1)}, ${runs} runs); ` +
          `of which the request ${request.toFixed(1)} ms, the rest ${(median(times) - request).toFixed(1)} ms\n`,
      );
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  });
}
