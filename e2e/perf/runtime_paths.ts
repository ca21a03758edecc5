/**
 * The client's own work on three paths, for one or more production-mode web
 * builds side by side in one run (interleaved, medians), in headless Chromium
 * against the sandbox and the Auth Emulator. Not part of the test suite.
 *
 *   npx tsx e2e/perf/runtime_paths.ts build <dir>
 *       production-mode web build of this tree (run it through the build slot)
 *   npx tsx e2e/perf/runtime_paths.ts measure <name>=<dir>[@<git ref>] ... [runs]
 *       <git ref>: the commit whose src/data/json.ts the decoding lines use for
 *       that build (default: this tree's)
 *
 * Figures per build:
 * - login: from the last byte of the login answer to the first home request
 *   leaving (a fresh browser context each run: first sign-in of a device);
 * - home tab: from the tap to the drawn feed, less its requests;
 * - history: from the last byte of the transactions answer to the frame that
 *   shows the first card, at 50 and 5,000 rows, and their ratio;
 * - decoding the 5,000-row answer against JSON.parse, in Node and Chromium.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWebTemplate, DEMO_USER, startStack, type Stack } from '../../scripts/dev_stack';
import { loginToHome, sandbox, signIn } from './history_first_row';
import { chromiumPath, median } from './perf_tools';

/**
 * Taken from the script's own folder, so git and esbuild find the repository whatever directory
 * the command is started in.
 */
const PROJECT_ROOT = resolve(__dirname, '../..');
const VIEWPORT = { width: 412, height: 892 };

interface Build {
  readonly name: string;
  readonly dir: string;
  readonly jsonRef: string | undefined;
}

/**
 * A build that is being served: its own stack, and one page that stays signed in through all the
 * tab figures. Every stack put in a subject is stopped at the end of measure.
 */
interface Subject extends Build {
  stack: Stack;
  page: Page;
}

interface TabRun {
  /** Tap to the frame after the content appeared. */
  readonly total: number;
  /** The same less the request's own time (start to last byte). */
  readonly beyondRequest: number;
  /** From the request's last byte (network timing) to that frame. */
  readonly afterLastByte: number;
  /** From the moment the page's code had the body text to that frame. */
  readonly afterBodyInHand: number;
}

/** Tap on a tab to the frame after `drawnTestId` appeared, and the request it waited for. */
async function openTab(
  page: Page,
  tab: string,
  drawnTestId: string,
  requestPath: string,
): Promise<TabRun> {
  // Deliberately not awaited yet. The promise settles only after the tap, so awaiting it here
  // would hang; sending it before the click puts the listener and the observer in place in time.
  const measured = page.evaluate(
    ({ tab, drawnTestId, requestPath }) =>
      new Promise<{
        total: number;
        beyondRequest: number;
        afterLastByte: number;
        afterBodyInHand: number;
      }>((done, fail) => {
        // Every visit requests the same path, and the search below takes the first match. Without
        // clearing, it would find an earlier visit's request.
        performance.clearResourceTimings();
        const button = document.querySelector(`[data-testid="${tab}"]`);
        if (button === null) {
          fail(new Error(`no ${tab}`));
          return;
        }
        let start = 0;
        // The clock starts inside the page when the press arrives, so the time Playwright spends
        // finding the button and waiting for it is not counted. With once, a later tap on the same
        // button leaves this run's start alone.
        button.addEventListener(
          'pointerdown',
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          // A start of 0 means the tap has not come yet, so changes to the page before it are
          // ignored.
          if (start === 0 || document.querySelector(`[data-testid="${drawnTestId}"]`) === null) {
            return;
          }
          // Disconnected before the frame is requested, so further changes cannot queue a second
          // measurement.
          observer.disconnect();
          requestAnimationFrame(() => {
            const end = performance.now();
            const entry = (
              performance.getEntriesByType('resource') as PerformanceResourceTiming[]
            ).find((e) => new URL(e.name).pathname === requestPath);
            if (entry === undefined) {
              fail(new Error(`no request ${requestPath}`));
              return;
            }
            // The init script in measure keeps the last reading for each path, and that may stem
            // from an earlier visit. A reading older than the tap is therefore refused and the
            // figure becomes NaN.
            const inHand = (globalThis as { __bodyInHand?: Record<string, number> }).__bodyInHand?.[
              requestPath
            ];
            // All four figures share the page's performance clock. With a tap at 1000, a request
            // from 1010 to 1090, the body in hand at 1095 and the frame at 1120, they are 120, 40,
            // 30 and 25 ms.
            done({
              total: end - start,
              beyondRequest: end - start - (entry.responseEnd - entry.startTime),
              afterLastByte: end - entry.responseEnd,
              afterBodyInHand: inHand !== undefined && inHand >= start ? end - inHand : NaN,
            });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { tab, drawnTestId, requestPath },
  );
  await page.getByTestId(tab).click();
  return measured;
}

/**
 * Leaves the tab under measurement so that the next openTab has to open it anew. Waiting for the
 * menu entry makes sure the account tab is drawn before that tap.
 */
async function toAccountTab(page: Page): Promise<void> {
  await page.getByTestId('main.tab.account').click();
  await page.getByTestId('account.menu.investments').waitFor();
}

// ---------------------------------------------------------------- decoding

type Decode = (text: string) => unknown;

/** src/data/json.ts as of `ref` (or this tree), bundled for `platform`. */
function bundledDecoder(ref: string | undefined, platform: 'node' | 'browser'): string {
  // esbuild comes with tsx; only this script needs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  // With a ref, the source is that commit's json.ts alone, so the row-by-row decoder is there only
  // if that file exports it. Its relative imports still resolve in this tree's src/data.
  const source =
    ref === undefined
      ? "export { decodeJson } from './json'; export { decodeWithLazyList } from './json_lazy_list';"
      : execFileSync('git', ['show', `${ref}:src/data/json.ts`], {
          cwd: PROJECT_ROOT,
          encoding: 'utf8',
        });
  // The bundle is kept in memory and leaves its exports in a variable named __decoder. Node's
  // require makes that variable local to the module, which is why the text added below copies the
  // functions onto globalThis.
  const result = esbuild.buildSync({
    stdin: { contents: source, resolveDir: join(PROJECT_ROOT, 'src', 'data'), loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: '__decoder',
    platform,
    banner: platform === 'browser' ? { js: 'var process = { env: {} };' } : undefined,
    write: false,
  });
  const file = result.outputFiles[0];
  if (file === undefined) throw new Error('esbuild produced nothing');
  // The history's row-by-row decoding, when this tree has it: the first screen's 12 rows.
  return (
    `${file.text};globalThis.__decodeJson = __decoder.decodeJson;` +
    'globalThis.__decodeFirstScreen = __decoder.decodeWithLazyList && ((t) => {' +
    "const { list } = __decoder.decodeWithLazyList(t, 'data');" +
    'for (let i = 0; i < 12; i++) list.item(i); });' +
    'globalThis.__decodeAllRows = __decoder.decodeWithLazyList && ((t) => {' +
    "const { list } = __decoder.decodeWithLazyList(t, 'data');" +
    'for (let i = 0; i < list.length; i++) list.item(i); });'
  );
}

type Decoders = Record<
  '__decodeJson' | '__decodeFirstScreen' | '__decodeAllRows',
  Decode | undefined
>;

/**
 * Runs the bundle for its effect on globalThis, then takes the functions from there. They are
 * copied out at once because the next bundle to run writes to the same three names.
 */
function nodeDecoders(ref: string | undefined, work: string): Decoders {
  const path = join(work, `decoder-${ref ?? 'tree'}.js`);
  writeFileSync(path, bundledDecoder(ref, 'node'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(path);
  const loaded = globalThis as unknown as Decoders;
  return {
    __decodeJson: loaded.__decodeJson,
    __decodeFirstScreen: loaded.__decodeFirstScreen,
    __decodeAllRows: loaded.__decodeAllRows,
  };
}

/** Median times of `decode` and of JSON.parse over `text`, alternating. */
function timeNode(decode: Decode, text: string, repeat: number): { decode: number; parse: number } {
  // Each round times both decoders back to back, so a slow spell of the machine weighs on both and
  // their ratio stays comparable. With 21 rounds the median is the 11th value in order.
  const decodes: number[] = [];
  const parses: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    decode(text);
    const t1 = performance.now();
    JSON.parse(text);
    decodes.push(t1 - t0);
    parses.push(performance.now() - t1);
  }
  return { decode: median(decodes), parse: median(parses) };
}

/**
 * Each call gets a page of its own, so functions left on globalThis by another build's script
 * cannot be picked up. A decoder the script lacks gives NaN for both times instead of an error.
 */
async function timeBrowser(
  browser: Browser,
  script: string,
  text: string,
  repeat: number,
  which: keyof Decoders = '__decodeJson',
): Promise<{ decode: number; parse: number }> {
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: script });
    // The function is sent to the page as source and cannot reach timeNode or median. It therefore
    // repeats the loop and returns raw times for Node to reduce. The text crosses over before the
    // first clock reading, so its transfer is not timed.
    const times = await page.evaluate(
      ({ text, repeat, which }) => {
        const decode = (globalThis as unknown as Record<string, (t: string) => unknown>)[which];
        if (decode === undefined) return { decodes: [NaN], parses: [NaN] };
        const decodes: number[] = [];
        const parses: number[] = [];
        for (let i = 0; i < repeat; i++) {
          const t0 = performance.now();
          decode(text);
          const t1 = performance.now();
          JSON.parse(text);
          decodes.push(t1 - t0);
          parses.push(performance.now() - t1);
        }
        return { decodes, parses };
      },
      { text, repeat, which },
    );
    return { decode: median(times.decodes), parse: median(times.parses) };
  } finally {
    await page.close();
  }
}

/**
 * Signs in over plain HTTP, without a browser, and returns the body as unparsed text, which is
 * what the decoders take. It leaves the stack's sandbox set to 5,000 transactions.
 */
async function bigAnswer(stack: Stack): Promise<string> {
  await sandbox(stack, '/sandbox/transactions', { count: 5000 });
  const login = await fetch(`${stack.sandboxUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: JSON.stringify({ login_identifier: DEMO_USER.email, password: DEMO_USER.password }),
  });
  if (!login.ok) throw new Error(`login answered ${login.status}: ${await login.text()}`);
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${stack.sandboxUrl}/api/transactions`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`transactions answered ${answer.status}`);
  return answer.text();
}

// ---------------------------------------------------------------- main

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * Works in phases: start all stacks, time logins, sign each page in once, time the home tab, time
 * the history at both sizes, then time decoding. Within a round every build takes its turn, so
 * drift over the run is spread across them. The report is written only at the end, so a failure
 * prints no partial figures.
 */
async function measure(builds: readonly Build[], runs: number): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'runtime-paths-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const subjects: Subject[] = [];
  const out: string[] = [];
  try {
    for (const build of builds) {
      // The stacks of all builds run at the same time, so each needs ports of its own.
      const stack = await startStack({
        ports: 'free',
        webTemplate: build.dir,
        output: 'quiet',
        name: `perf-${build.name}`,
      });
      const page = await browser.newPage({ viewport: VIEWPORT });
      // Init scripts apply only to documents loaded after they are added, so this comes before
      // signIn. It runs again on each load, ahead of the page's own scripts.
      await page.addInitScript(() => {
        // When the page's code has the body of an answer in hand: the client's
        // own work starts there, after the browser has handed the bytes over.
        const text = Response.prototype.text;
        // Only text() is wrapped: a body read by another method leaves no reading, and
        // afterBodyInHand is then NaN. The original must be called with the response as its
        // receiver.
        Response.prototype.text = async function (this: Response): Promise<string> {
          const body = await text.call(this);
          // A response made in the page (no URL) is no answer from the network.
          if (this.url !== '') {
            (globalThis as { __bodyInHand?: Record<string, number> }).__bodyInHand = {
              ...(globalThis as { __bodyInHand?: Record<string, number> }).__bodyInHand,
              [new URL(this.url).pathname]: performance.now(),
            };
          }
          return body;
        };
      });
      subjects.push({ ...build, stack, page });
    }

    // Figures are kept by build name, so names have to differ or two builds would share one list.
    const login = new Map<string, number[]>(builds.map((b) => [b.name, []]));
    for (const subject of subjects) await loginToHome(browser, subject.stack); // warm-up
    for (let i = 0; i < runs; i++) {
      for (const subject of subjects)
        login.get(subject.name)?.push(await loginToHome(browser, subject.stack));
    }

    for (const subject of subjects) await signIn(subject.page, subject.stack);
    const home = new Map<string, number[]>(builds.map((b) => [b.name, []]));
    // One round more than asked for: round 0 warms up and is dropped. With 9 runs there are 10
    // rounds and 9 figures for each build.
    for (let i = 0; i <= runs; i++) {
      for (const subject of subjects) {
        await toAccountTab(subject.page);
        const run = await openTab(subject.page, 'main.tab.home', 'home.feed', '/api/home');
        if (i > 0) home.get(subject.name)?.push(run.beyondRequest);
      }
    }

    const history = new Map<string, Map<number, number[]>>();
    const inHand = new Map<string, Map<number, number[]>>();
    const historyBeyond = new Map<string, number[]>(builds.map((b) => [b.name, []]));
    // The row count is set on every stack before its rounds begin, and each size has its own
    // warm-up round, so the first load after the change is not counted.
    for (const size of [50, 5000]) {
      for (const subject of subjects)
        await sandbox(subject.stack, '/sandbox/transactions', { count: size });
      for (let i = 0; i <= runs; i++) {
        for (const subject of subjects) {
          await toAccountTab(subject.page);
          const run = await openTab(
            subject.page,
            'main.tab.history',
            'history.card.0',
            '/api/transactions',
          );
          if (i === 0) continue; // warm-up
          // Figures are nested by build name and then by row count, each level being created on
          // first use. The list is stored before the push, so later rounds add to the same array.
          const bySize = history.get(subject.name) ?? new Map<number, number[]>();
          history.set(subject.name, bySize);
          const list = bySize.get(size) ?? [];
          bySize.set(size, list);
          list.push(run.afterLastByte);
          const handBySize = inHand.get(subject.name) ?? new Map<number, number[]>();
          inHand.set(subject.name, handBySize);
          handBySize.set(size, [...(handBySize.get(size) ?? []), run.afterBodyInHand]);
          if (size === 50) historyBeyond.get(subject.name)?.push(run.beyondRequest);
        }
      }
    }

    const first = subjects[0];
    if (first === undefined) throw new Error('no builds');
    // One answer from the first stack serves all builds, so their decoders are timed on identical
    // text.
    const answer = await bigAnswer(first.stack);
    const decodeLines: string[] = [];
    for (const build of builds) {
      const decoders = nodeDecoders(build.jsonRef, work);
      const script = bundledDecoder(build.jsonRef, 'browser');
      const ways = [
        ['decode 5,000 rows in full', '__decodeJson'],
        ['history rows: first screen', '__decodeFirstScreen'],
        ['history rows: all, one by one', '__decodeAllRows'],
      ] as const;
      for (const [label, which] of ways) {
        const decode = decoders[which];
        // A build whose json.ts has no row-by-row decoder simply gets no lines for it.
        if (decode === undefined) continue;
        const node = timeNode(decode, answer, 21);
        const inChromium = await timeBrowser(browser, script, answer, 21, which);
        decodeLines.push(
          `${build.name.padEnd(8)} ${label} (${(answer.length / 1024).toFixed(0)} KB): ` +
            `Node ${ms(node.decode)} vs JSON.parse ${ms(node.parse)} = ${(node.decode / node.parse).toFixed(2)}×; ` +
            `Chromium ${ms(inChromium.decode)} vs JSON.parse ${ms(inChromium.parse)} = ` +
            `${(inChromium.decode / inChromium.parse).toFixed(2)}×   (goal ≤ 2×)`,
        );
      }
    }

    out.push(`runtime paths, medians of ${runs} interleaved runs per figure`);
    for (const build of builds) {
      const sizes = history.get(build.name);
      // An empty list has a NaN median, so a run count of 0 prints "NaN ms" rather than failing.
      const h50 = median(sizes?.get(50) ?? []);
      const h5000 = median(sizes?.get(5000) ?? []);
      out.push(
        `${build.name.padEnd(8)} login answer → home requests ${ms(median(login.get(build.name) ?? []))} (goal ≤ 20 ms); ` +
          `home tab beyond its request ${ms(median(home.get(build.name) ?? []))}; ` +
          `history tab (50 rows) beyond its request ${ms(median(historyBeyond.get(build.name) ?? []))} (goal ≤ 50 ms)`,
      );
      const hands = inHand.get(build.name);
      const b50 = median(hands?.get(50) ?? []);
      const b5000 = median(hands?.get(5000) ?? []);
      // The ratio shows how far the time to the first card grows with the length of the list: 20
      // ms at 50 rows and 25 ms at 5,000 give 1.25×, inside the goal.
      out.push(
        `${build.name.padEnd(8)} history, last byte → first card: 50 rows ${ms(h50)}, 5,000 rows ${ms(h5000)} = ` +
          `${(h5000 / h50).toFixed(2)}×; body in the page's hands → first card: 50 rows ${ms(b50)}, ` +
          `5,000 rows ${ms(b5000)} = ${(b5000 / b50).toFixed(2)}×   (goal ≤ 1.3×)`,
      );
    }
    out.push(...decodeLines);
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    // The browser goes first, so no page is still using a stack while it stops. The list holds the
    // stacks started so far, so a failure while starting a later build still stops the earlier
    // ones.
    await browser.close();
    for (const subject of subjects) await subject.stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'build') {
    const dir = rest[0];
    if (dir === undefined) throw new Error('build <dir>');
    await buildWebTemplate(resolve(dir), { output: 'quiet', logDir: tmpdir() });
    return;
  }
  if (command === 'measure') {
    // A last argument made only of digits is the run count. It is removed from the list so that it
    // is not read as a build; without one, 9 runs are made.
    const runs = /^\d+$/.test(rest.at(-1) ?? '') ? Number(rest.pop()) : 9;
    const builds = rest.map((arg): Build => {
      // The name ends at the first "=" and the folder at the first "@", so a folder path cannot
      // contain "@". "old=out/a@HEAD~3" gives old, out/a and HEAD~3; "new=out/b" leaves the ref
      // undefined, meaning this tree.
      const match = /^([^=]+)=([^@]+)(?:@(.+))?$/.exec(arg);
      if (match === null) throw new Error(`expected <name>=<dir>[@<ref>], got ${arg}`);
      return { name: match[1] ?? arg, dir: resolve(match[2] ?? ''), jsonRef: match[3] };
    });
    await measure(builds, runs);
    return;
  }
  throw new Error('usage: runtime_paths.ts build <dir> | measure <name>=<dir>[@<ref>] ... [runs]');
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Setting the exit code instead of exiting at once lets the error text be written out first.
  process.exitCode = 1;
});
