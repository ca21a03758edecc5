/**
 * Marketplace timings in headless Chromium against a release (production)
 * web build and the sandbox. Not part of the test suite:
 *
 *   npx tsx e2e/perf/buy_now_sheet.ts [runs, default 15]
 *
 * - BUY NOW pressed → the buy-now sheet fully open (its heading has stopped
 *   moving), with the sandbox answering at once and 300 ms late;
 * - VIEW DETAILS pressed → the first frame with the detail page drawn;
 * - the detail header collapsing under a steady scroll: long tasks (>50 ms)
 *   and frames later than 1.5 × the median frame interval.
 *
 * A release build only talks HTTPS, so the sandbox is reached through a
 * local TLS proxy with a throw-away self-signed certificate, and Chromium is
 * told to accept it. Password sign-in needs no Auth Emulator.
 */
import { chromium, type Page } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSandbox, SANDBOX_KEY_HEADER, sandboxKeyOf } from '../../sandbox/server';
import { DEMO_USER, PROJECT_ROOT } from '../../scripts/dev_stack';
import { startStaticServer } from '../../scripts/static_server';
import { chromiumPath, median } from './perf_tools';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Forwards every request, as it is, to the plain-HTTP sandbox. */
function tlsProxy(dir: string, port: number, target: number): Promise<Server> {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const server = createHttpsServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (req, res) => {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: target,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    },
  );
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function releaseBuild(outDir: string, apiOrigin: string): void {
  const result = spawnSync(
    join(PROJECT_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
        EXPO_PUBLIC_STORAGE_BASE_URL: `${apiOrigin}/storage/`,
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`release build failed:\n${result.stderr}`);
}

function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(0)} ms (min ${sorted[0]?.toFixed(0)}, max ${sorted.at(-1)?.toFixed(0)}, ${values.length} runs)`;
}

/**
 * Presses the element with `testID` and resolves with the time until
 * `doneTestID` is drawn; with `settle`, until it has stopped moving (three
 * frames at the same place: the sheet's rise has ended).
 */
async function timePress(
  page: Page,
  testID: string,
  doneTestID: string,
  settle: boolean,
): Promise<number> {
  const measured = page.evaluate(
    ({ testID, doneTestID, settle }) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector(`[data-testid="${testID}"]`);
        if (target === null) {
          reject(new Error(`no ${testID}`));
          return;
        }
        let start = 0;
        target.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        let lastTop: number | undefined;
        let stableSince = 0;
        let stableFrames = 0;
        const frame = (now: number): void => {
          const done = document.querySelector(`[data-testid="${doneTestID}"]`);
          if (start === 0 || done === null) {
            requestAnimationFrame(frame);
            return;
          }
          if (!settle) {
            resolve(now - start);
            return;
          }
          const box = done.getBoundingClientRect();
          const top = box.top;
          // Still below the window (being measured before it rises) is not open.
          const inView = box.bottom <= window.innerHeight;
          if (inView && lastTop !== undefined && Math.abs(top - lastTop) < 0.5) {
            stableFrames += 1;
            if (stableFrames === 3) {
              resolve(stableSince - start);
              return;
            }
          } else {
            stableFrames = 0;
            stableSince = now;
          }
          lastTop = top;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { testID, doneTestID, settle },
  );
  await page.getByTestId(testID).click();
  return measured;
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByLabel('Close', { exact: true }).last().click();
  await page.getByTestId('buyNow.heading').waitFor({ state: 'detached' });
  // The loading message of the next run must not wait behind this one's.
  await page.getByTestId('message.bar').waitFor({ state: 'detached', timeout: 6000 });
}

/** Resolves once the page has drawn its next frame. */
async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => done());
      }),
  );
}

/** Scrolls the detail page down and up in small steps; counts long tasks and late frames. */
async function collapseFrames(
  page: Page,
): Promise<{ longTasks: number; late: number; frames: number; medianFrame: number }> {
  await page.getByTestId('listingDetail.scroll').hover();
  const watch = page.evaluate(
    () =>
      new Promise<{ longTasks: number; intervals: number[] }>((resolve) => {
        let longTasks = 0;
        const observer = new PerformanceObserver((list) => {
          longTasks += list.getEntries().length;
        });
        observer.observe({ type: 'longtask', buffered: false });
        const intervals: number[] = [];
        let last = 0;
        const until = performance.now() + 2500;
        const frame = (now: number): void => {
          if (last !== 0) intervals.push(now - last);
          last = now;
          if (now < until) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            resolve({ longTasks, intervals });
          }
        };
        requestAnimationFrame(frame);
      }),
  );
  for (let i = 0; i < 25; i += 1) {
    await page.mouse.wheel(0, 16);
    await nextFrame(page);
  }
  for (let i = 0; i < 25; i += 1) {
    await page.mouse.wheel(0, -16);
    await nextFrame(page);
  }
  const { longTasks, intervals } = await watch;
  const typical = median(intervals);
  return {
    longTasks,
    late: intervals.filter((interval) => interval > typical * 1.5).length,
    frames: intervals.length,
    medianFrame: typical,
  };
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '15');
  const dir = mkdtempSync(join(tmpdir(), 'korvel-perf-'));
  const sandbox = await buildSandbox({ warmImages: true });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.server.address();
  const sandboxPort = typeof address === 'object' && address !== null ? address.port : 0;
  const proxyPort = await freePort();
  const proxy = await tlsProxy(dir, proxyPort, sandboxPort);
  const origin = `https://127.0.0.1:${proxyPort}`;
  process.stdout.write('building the release web export...\n');
  releaseBuild(join(dir, 'web'), origin);
  const site = await startStaticServer({ root: join(dir, 'web'), port: await freePort() });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--ignore-certificate-errors',
    ],
  });
  const latency = async (ms: number): Promise<void> => {
    const answer = await fetch(`http://127.0.0.1:${sandboxPort}/sandbox/latency`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [SANDBOX_KEY_HEADER]: sandboxKeyOf(sandbox) },
      body: JSON.stringify({ ms }),
    });
    if (!answer.ok) throw new Error(`latency answered ${answer.status}`);
  };
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    // tsx names the functions inside the measuring scripts through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`${site.url}/`);
    await page.getByTestId('login.identifier').fill(DEMO_USER.email, { timeout: 30_000 });
    await page.getByTestId('login.password').fill(DEMO_USER.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await page.getByTestId('listings.card.0').waitFor();

    for (const ms of [0, 300]) {
      await latency(ms);
      await timePress(page, 'listings.card.0.buyNow', 'buyNow.heading', true); // warm-up
      await closeSheet(page);
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        times.push(await timePress(page, 'listings.card.0.buyNow', 'buyNow.heading', true));
        await closeSheet(page);
      }
      process.stdout.write(
        `BUY NOW → sheet fully open, sandbox latency ${ms} ms: ${spread(times)}\n`,
      );
    }

    await latency(0);
    const detail: number[] = [];
    for (let i = 0; i <= runs; i += 1) {
      const time = await timePress(
        page,
        'listings.card.1.viewDetails',
        'listingDetail.title',
        false,
      );
      if (i > 0) detail.push(time); // the first is a warm-up
      if (i < runs) {
        await page.goBack();
        await page.getByTestId('listings.card.1').waitFor();
      }
    }
    process.stdout.write(`VIEW DETAILS → detail drawn, latency 0 ms: ${spread(detail)}\n`);

    await page.setViewportSize({ width: 412, height: 640 });
    const frames = await collapseFrames(page);
    process.stdout.write(
      `header collapse (scroll down and up, 2.5 s): ${frames.longTasks} long tasks, ` +
        `${frames.late} of ${frames.frames} frames later than 1.5 × the median interval ` +
        `(${frames.medianFrame.toFixed(1)} ms)\n`,
    );
  } finally {
    await browser.close();
    await site.close();
    proxy.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
