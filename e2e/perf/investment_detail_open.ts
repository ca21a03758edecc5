/**
 * How long the investment detail page takes from the tap on "View" to the
 * drawn page, against the sandbox at no added latency and at 300 ms per
 * answer, on a release (production-mode) web build in headless Chromium.
 * Not part of the test suite:
 *
 *   npx tsx e2e/perf/investment_detail_open.ts [runs per latency, default 9]
 *
 * The page needs two requests one after the other (the investment, then the
 * investors of its asset), so at 300 ms it should take about two round trips,
 * 600 ms, plus the drawing, and no more.
 *
 * A release build talks HTTPS only: the sandbox is reached through a small
 * TLS front with a throwaway self-signed certificate, which only this
 * Chromium is told to accept.
 */
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { buildSandbox, SANDBOX_KEY_HEADER, sandboxKeyOf } from '../../sandbox/server';
import { DEMO_USER } from '../../scripts/dev_stack';
import { chromiumPath, median } from './perf_tools';

const LATENCIES = [0, 300] as const;
const PROJECT_ROOT = resolve(__dirname, '../..');

function listening(server: Server): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });
}

/** A throwaway certificate for 127.0.0.1. */
function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer } {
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
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** HTTPS in front of the sandbox's plain HTTP port. */
function tlsFront(tls: { key: Buffer; cert: Buffer }, targetPort: number): Server {
  return createHttpsServer(tls, (incoming, outgoing) => {
    const forward = httpRequest(
      {
        host: '127.0.0.1',
        port: targetPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the web export, falling back to index.html for the app's routes. */
function staticServer(root: string): Server {
  return createHttpServer((incoming, outgoing) => {
    const path = normalize(decodeURIComponent((incoming.url ?? '/').split('?')[0] ?? '/'));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || path.endsWith('/')) {
      file = join(root, 'index.html');
    }
    outgoing.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    outgoing.end(readFileSync(file));
  });
}

function releaseWebBuild(outDir: string, apiOrigin: string): void {
  execFileSync(
    join(PROJECT_ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: PROJECT_ROOT,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
        EXPO_PUBLIC_STORAGE_BASE_URL: `${apiOrigin}/storage/`,
      },
    },
  );
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByTestId('login.identifier').fill(DEMO_USER.email, { timeout: 30_000 });
  await page.getByTestId('login.password').fill(DEMO_USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('main.tab.account').click({ timeout: 30_000 });
  await page.getByTestId('account.menu.investments').click({ timeout: 30_000 });
  await page.getByTestId('investments.card.0.view').waitFor({ timeout: 30_000 });
}

interface Run {
  /** From the press on "View" to the frame after the page's content appeared. */
  readonly drawn: number;
  /** The two requests, each from its start to its last byte. */
  readonly requests: readonly number[];
  /** From the first request's start to the second's last byte. */
  readonly chain: number;
}

async function oneRun(page: Page): Promise<Run> {
  const measured = page.evaluate(
    () =>
      new Promise<Run>((resolveRun, reject) => {
        performance.clearResourceTimings();
        const view = document.querySelector('[data-testid="investments.card.0.view"]');
        if (view === null) {
          reject(new Error('no View button'));
          return;
        }
        let start = 0;
        view.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (start === 0 || document.querySelector('[data-testid="detail.content"]') === null) {
            return;
          }
          observer.disconnect();
          requestAnimationFrame(() => {
            const drawn = performance.now() - start;
            const entries = performance
              .getEntriesByType('resource')
              .filter((e) =>
                new URL(e.name).pathname.startsWith('/api/'),
              ) as PerformanceResourceTiming[];
            const first = entries[0];
            const last = entries.at(-1);
            resolveRun({
              drawn,
              requests: entries.map((e) => e.responseEnd - e.startTime),
              chain: first && last ? last.responseEnd - first.startTime : NaN,
            });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('investments.card.0.view').click();
  const run = await measured;
  await page.getByTestId('detail.screen.back').click();
  await page.getByTestId('investments.card.0.view').waitFor();
  return run;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? '9');
  const work = mkdtempSync(join(tmpdir(), 'detail-perf-'));
  const sandbox = await buildSandbox();
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const sandboxPort = (sandbox.server.address() as AddressInfo).port;
  const front = tlsFront(selfSignedCertificate(work), sandboxPort);
  const frontPort = await listening(front);
  const apiOrigin = `https://127.0.0.1:${frontPort}`;
  process.stdout.write(`Release web build against ${apiOrigin} ...\n`);
  releaseWebBuild(join(work, 'web'), apiOrigin);
  const site = staticServer(join(work, 'web'));
  const appUrl = `http://127.0.0.1:${await listening(site)}`;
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
    const response = await fetch(`http://127.0.0.1:${sandboxPort}/sandbox/latency`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [SANDBOX_KEY_HEADER]: sandboxKeyOf(sandbox) },
      body: JSON.stringify({ ms }),
    });
    if (!response.ok) throw new Error(`latency answered ${response.status}`);
  };
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await signIn(page, appUrl);
    const lines: string[] = [];
    for (const ms of LATENCIES) {
      await latency(ms);
      await oneRun(page); // warm-up: code paths, fonts, connection
      const results: Run[] = [];
      for (let i = 0; i < runs; i += 1) results.push(await oneRun(page));
      const drawn = results.map((r) => r.drawn);
      const sorted = [...drawn].sort((a, b) => a - b);
      const requestCounts = new Set(results.map((r) => r.requests.length));
      const chain = median(results.map((r) => r.chain));
      const roundTrip = median(results.flatMap((r) => r.requests));
      lines.push(
        `latency ${String(ms).padStart(3)} ms: drawn median ${median(drawn).toFixed(1)} ms ` +
          `(min ${sorted[0]?.toFixed(1)}, max ${sorted.at(-1)?.toFixed(1)}, ${runs} runs); ` +
          `requests per open ${[...requestCounts].join('/')}, one round trip ${roundTrip.toFixed(1)} ms, ` +
          `both in a row ${chain.toFixed(1)} ms; drawn / round trip = ${(median(drawn) / roundTrip).toFixed(2)}`,
      );
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    site.close();
    front.close();
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
