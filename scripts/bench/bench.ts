/**
 * The performance benchmark: builds the bare comparison app and this app in
 * the same run, the same way (production exports for the web and Android,
 * both with the bundler flags this app's Metro config sets), and prints every
 * figure side by side with its ratio, medians of several runs in headless
 * Chromium. A benchmark, not a test: never part of npm test.
 *
 * The Android bundles are compiled the way a release build compiles them:
 * React Native's Gradle plugin runs hermesc with `-O -output-source-map`,
 * which moves the debug info (line tables for backtraces) out of the
 * bytecode into the source map. `expo export` does the same only with
 * `--source-maps`; without it the bytecode keeps that debug info (hermesc's
 * default `-g1`, about a quarter of its size). Only the .hbc files are
 * counted. The web exports carry no source maps, as a release deploys them.
 *
 *   npm run bench                 BENCH_RUNS (default 7) runs per timing
 *   BENCH_SIZES_ONLY=1            the bundle sizes alone, no timings
 *   BENCH_BARE_DIR=/tmp/bare-app  where the bare app lives (created on demand)
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeJson } from '../../src/data/json';
import { loginToHome, oneRun, sandbox, signIn } from '../../e2e/perf/history_first_row';
import { median } from '../../e2e/perf/perf_tools';
import { findChromium } from '../chromium';
import { buildWebTemplate, freePort, PROJECT_ROOT, startStack } from '../dev_stack';
import { startStaticServer } from '../static_server';
import { ensureBareApp } from './bare_app';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const SIZES_ONLY = process.env.BENCH_SIZES_ONLY === '1';
const BARE_DIR = process.env.BENCH_BARE_DIR ?? join(tmpdir(), 'bare-app');
const log = (line: string): void => {
  process.stdout.write(`${line}\n`);
};

// ---------------------------------------------------------------- builds and sizes

/**
 * The variables this app's Metro config sets for itself (tree shaking and
 * the graph optimisation it needs), found by loading that config: the bare
 * app is built with the same ones, so the ratios compare the apps, not the
 * bundler settings.
 */
function appBundlerFlags(root: string = PROJECT_ROOT): Record<string, string> {
  const script = `
    const before = { ...process.env };
    require(${JSON.stringify(join(root, 'metro.config.js'))});
    const set = {};
    for (const [name, value] of Object.entries(process.env)) {
      if (name.startsWith('EXPO_') && before[name] !== value) set[name] = value;
    }
    process.stdout.write(JSON.stringify(set));`;
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_UNSTABLE_')) delete env[name];
  const result = spawnSync(process.execPath, ['-e', script], { cwd: root, env, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`reading ${root}/metro.config.js failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as Record<string, string>;
}

function runExport(
  root: string,
  args: readonly string[],
  flags: Record<string, string>,
  what: string,
): void {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', ...args], {
    cwd: root,
    env: { ...process.env, ...flags, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${what} export in ${root} failed:\n${result.stderr}`);
}

/** A release-like Android export: Hermes bytecode without debug info (see the top of this file). */
function exportAndroid(root: string, outDir: string, flags: Record<string, string>): void {
  runExport(
    root,
    ['--platform', 'android', '--source-maps', '--clear', '--output-dir', outDir],
    flags,
    'android',
  );
}

function exportWeb(root: string, outDir: string, flags: Record<string, string>): void {
  runExport(root, ['--platform', 'web', '--clear', '--output-dir', outDir], flags, 'web');
}

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out = out.concat(filesUnder(path));
    else out.push(path);
  }
  return out;
}

interface Sizes {
  /** Every web JS chunk, gzip. */
  readonly webJsGzip: number;
  /** The chunks the page loads at start (named in index.html), gzip. */
  readonly webStartJsGzip: number;
  readonly hermes: number;
  readonly webAssets: number;
  readonly androidAssets: number;
}

function sizes(web: string, android: string): Sizes {
  const js = filesUnder(join(web, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const total = (files: string[]): number => files.reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    webJsGzip: js.reduce((sum, f) => sum + gz(f), 0),
    webStartJsGzip: js
      .filter((f) => html.includes(f.slice(web.length)))
      .reduce((sum, f) => sum + gz(f), 0),
    hermes: total(filesUnder(join(android, '_expo')).filter((f) => f.endsWith('.hbc'))),
    webAssets: total(filesUnder(join(web, 'assets'))),
    androidAssets: total(filesUnder(join(android, 'assets'))),
  };
}

// ---------------------------------------------------------------- timings in Chromium

/** The first contentful paint of a fresh page, in ms from navigation. */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Home tab press to its data drawn, less the time its requests took (the client's own work). */
async function homeTab(page: Page): Promise<{ total: number; beyond: number }> {
  await page.getByTestId('main.tab.account').click();
  await page.getByTestId('main.tab.account').waitFor();
  await page.waitForTimeout(200);
  const measured = page.evaluate(
    () =>
      new Promise<{ total: number; beyond: number }>((resolve) => {
        performance.clearResourceTimings();
        const tab = document.querySelector('[data-testid="main.tab.home"]');
        let start = 0;
        tab?.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (start === 0) return;
          const drawn = Array.from(document.querySelectorAll('div')).some(
            (div) => div.textContent === 'Investment Options',
          );
          if (!drawn) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const end = performance.now();
            const requests = (
              performance.getEntriesByType('resource') as PerformanceResourceTiming[]
            ).filter((e) => new URL(e.name).pathname.startsWith('/api/'));
            const lastByte = Math.max(start, ...requests.map((e) => e.responseEnd));
            const requestTime = lastByte - start;
            resolve({ total: end - start, beyond: end - start - requestTime });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('main.tab.home').click();
  return measured;
}

// ---------------------------------------------------------------- decoding

function timeIt(fn: () => unknown, repeat: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Medians of two functions run alternately, so both see the same state of the process. */
function interleaved(
  first: () => unknown,
  second: () => unknown,
  repeat: number,
): { first: number; second: number } {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    first();
    const t1 = performance.now();
    second();
    a.push(t1 - t0);
    b.push(performance.now() - t1);
  }
  return { first: median(a), second: median(b) };
}

/** The project's decoder bundled for the browser, exposed as window.__decodeJson. */
function browserDecoder(): string {
  // esbuild comes with tsx; the benchmark only needs it to bundle one module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const result = esbuild.buildSync({
    stdin: {
      contents: "import { decodeJson } from './src/data/json'; window.__decodeJson = decodeJson;",
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    banner: { js: 'var process = { env: {} };' },
    write: false,
  });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error('esbuild produced nothing');
  return file.text;
}

// ---------------------------------------------------------------- report

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function row(name: string, app: string, bare: string, ratio: number, goal: string): string {
  return `${name.padEnd(44)} ${app.padStart(12)} ${bare.padStart(12)} ${`${ratio.toFixed(2)}×`.padStart(8)}   ${goal}`;
}

function printSizes(app: Sizes, base: Sizes): void {
  log(row('figure (medians)', 'this app', 'bare app', 1, 'goal').replace('1.00×', 'ratio'));
  log(
    row(
      'web JS, gzip (all chunks)',
      kb(app.webJsGzip),
      kb(base.webJsGzip),
      app.webJsGzip / base.webJsGzip,
      '≤ 2.00×',
    ),
  );
  log(
    row(
      'web JS, gzip (loaded at start)',
      kb(app.webStartJsGzip),
      kb(base.webStartJsGzip),
      app.webStartJsGzip / base.webStartJsGzip,
      '≤ 1.50×',
    ),
  );
  log(
    row(
      'Android Hermes bundle',
      kb(app.hermes),
      kb(base.hermes),
      app.hermes / base.hermes,
      '≤ 1.50×',
    ),
  );
  log(
    row(
      'assets, web',
      kb(app.webAssets),
      kb(base.webAssets),
      app.webAssets / Math.max(1, base.webAssets),
      '≤ 100 KB',
    ),
  );
  log(
    row(
      'assets, Android',
      kb(app.androidAssets),
      kb(base.androidAssets),
      app.androidAssets / Math.max(1, base.androidAssets),
      '≤ 100 KB',
    ),
  );
}

async function main(): Promise<void> {
  const started = Date.now();
  const bare = ensureBareApp(BARE_DIR, log);
  const out = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  try {
    log('bench: exporting both apps for the web and Android...');
    const appWeb = await buildWebTemplate(join(out, 'app-web'), {
      output: 'quiet',
      logDir: out,
      log: () => undefined,
    });
    const flags = appBundlerFlags();
    log(
      `bench: both apps built with ${Object.entries(flags)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ')}`,
    );
    exportAndroid(PROJECT_ROOT, join(out, 'app-android'), flags);
    exportWeb(bare, join(out, 'bare-web'), flags);
    exportAndroid(bare, join(out, 'bare-android'), flags);
    const app = sizes(appWeb, join(out, 'app-android'));
    const base = sizes(join(out, 'bare-web'), join(out, 'bare-android'));
    if (SIZES_ONLY) {
      log('');
      printSizes(app, base);
      log(`bench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      return;
    }

    // Found before the stack starts: a missing browser must not leave a stack running.
    const executablePath = findChromium();
    const stack = await startStack({ ports: 'free', webTemplate: appWeb, output: 'quiet' });
    const bareServer = await startStaticServer({
      root: join(out, 'bare-web'),
      port: await freePort(),
      host: '127.0.0.1',
    });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      log(`bench: timing in Chromium, ${RUNS} runs each...`);
      const appFrames: number[] = [];
      const bareFrames: number[] = [];
      await firstFrame(browser, stack.appUrl); // warm the servers and the disk cache
      await firstFrame(browser, `http://127.0.0.1:${bareServer.port}/`);
      for (let i = 0; i < RUNS; i++) {
        appFrames.push(await firstFrame(browser, stack.appUrl));
        bareFrames.push(await firstFrame(browser, `http://127.0.0.1:${bareServer.port}/`));
      }
      const loginGaps: number[] = [];
      for (let i = 0; i < RUNS; i++) loginGaps.push(await loginToHome(browser, stack));

      const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
      await signIn(page, stack);
      await homeTab(page);
      const home: { total: number; beyond: number }[] = [];
      for (let i = 0; i < RUNS; i++) home.push(await homeTab(page));

      const history: Record<number, number> = {};
      let bigAnswer = '';
      const keepAnswer = async (response: import('@playwright/test').Response): Promise<void> => {
        if (new URL(response.url()).pathname === '/api/transactions')
          bigAnswer = await response.text();
      };
      page.on('response', (response) => void keepAnswer(response));
      for (const size of [50, 5000]) {
        await sandbox(stack, '/sandbox/transactions', { count: size });
        await oneRun(page);
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push((await oneRun(page)).firstRow);
        history[size] = median(times);
      }
      page.removeAllListeners('response');

      const repeat = 15;
      // Cold: the decoder's first runs in this process, in a block, then JSON.parse's.
      const nodeLossless = timeIt(() => decodeJson(bigAnswer), repeat);
      const nodeParse = timeIt(() => JSON.parse(bigAnswer), repeat);
      // Warm: alternating, as in Chromium below, after those first runs.
      const warm = interleaved(
        () => decodeJson(bigAnswer),
        () => JSON.parse(bigAnswer),
        21,
      );
      await page.addScriptTag({ content: browserDecoder() });
      const browserTimes = await page.evaluate(
        ({ text, times }) => {
          const decode = (window as unknown as { __decodeJson: (t: string) => unknown })
            .__decodeJson;
          const all: { lossless: number[]; parse: number[] } = { lossless: [], parse: [] };
          for (let i = 0; i < times; i++) {
            const t0 = performance.now();
            decode(text);
            const t1 = performance.now();
            JSON.parse(text);
            all.lossless.push(t1 - t0);
            all.parse.push(performance.now() - t1);
          }
          all.lossless.sort((a, b) => a - b);
          all.parse.sort((a, b) => a - b);
          const middle = Math.floor(times / 2);
          return { lossless: all.lossless[middle] ?? NaN, parse: all.parse[middle] ?? NaN };
        },
        { text: bigAnswer, times: repeat },
      );

      const h50 = history[50] ?? NaN;
      const h5000 = history[5000] ?? NaN;
      const ms = (v: number): string => `${v.toFixed(1)} ms`;
      log('');
      printSizes(app, base);
      log(
        row(
          'first drawn frame, production web build',
          ms(median(appFrames)),
          ms(median(bareFrames)),
          median(appFrames) / median(bareFrames),
          '≤ 1.30×',
        ),
      );
      log('');
      log(`login answer → home requests leave:        ${ms(median(loginGaps))}   (goal ≤ 20 ms)`);
      log(
        `home tab press → data drawn:               ${ms(median(home.map((h) => h.total)))}, of which client work beyond the requests ${ms(median(home.map((h) => h.beyond)))}   (goal ≤ 50 ms)`,
      );
      log(
        `history first card (press to card): 50 rows ${ms(h50)}, 5,000 rows ${ms(h5000)}:   ${(h5000 / h50).toFixed(2)}×   (goal ≤ 1.30×)`,
      );
      log(
        `decoding the 5,000-row answer (${kb(bigAnswer.length)}), Node, cold: ${ms(nodeLossless)} vs JSON.parse ${ms(nodeParse)}: ${(nodeLossless / nodeParse).toFixed(2)}×   (goal ≤ 1.5×)`,
      );
      log(
        `decoding the 5,000-row answer, Node, warm:  ${ms(warm.first)} vs JSON.parse ${ms(warm.second)}: ${(warm.first / warm.second).toFixed(2)}×   (goal ≤ 1.5×)`,
      );
      log(
        `decoding the 5,000-row answer, Chromium:   ${ms(browserTimes.lossless)} vs JSON.parse ${ms(browserTimes.parse)}: ${(browserTimes.lossless / browserTimes.parse).toFixed(2)}×   (goal ≤ 1.5×)`,
      );
      log(`bench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    } finally {
      await browser.close();
      await bareServer.close();
      await stack.stop();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
