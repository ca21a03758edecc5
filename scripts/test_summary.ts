/**
 * Reads the summaries that Jest and Playwright print and adds them up:
 *
 *   npx tsx scripts/test_summary.ts jest:<log>:<exit code> playwright:<log>:<exit code>
 *
 * prints one line "N passed, N failed" and exits 1 when anything failed.
 * A runner that exited with an error but reported no failed test (it
 * crashed, a suite did not compile, a global set-up failed) counts as one
 * failure, so a broken run never reads as green.
 */
import { readFileSync } from 'node:fs';

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

export type Runner = 'jest' | 'playwright';

// Colour codes, in case a runner was forced to use them.
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function count(text: string, pattern: RegExp): number {
  const match = pattern.exec(text);
  return match?.[1] !== undefined ? Number(match[1]) : 0;
}

/** Jest: "Tests:       1 failed, 2 skipped, 40 passed, 43 total". */
export function parseJest(output: string): Counts | undefined {
  const lines = output.replace(ANSI, '').split(/\r?\n/);
  const line = lines.reverse().find((l) => /^Tests:\s/.test(l));
  if (line === undefined) return undefined;
  return { passed: count(line, /(\d+) passed/), failed: count(line, /(\d+) failed/) };
}

/**
 * Playwright's list and line reporters end with lines such as "  12 passed (31.2s)",
 * "  1 failed", "  2 flaky", "  1 interrupted", "  3 did not run". A flaky test
 * passed on a retry and counts as passed; an interrupted one as failed.
 */
export function parsePlaywright(output: string): Counts | undefined {
  const text = output.replace(ANSI, '');
  const summary = (word: string): number | undefined => {
    const matches = [...text.matchAll(new RegExp(`^\\s*(\\d+) ${word}\\b`, 'gm'))];
    const last = matches[matches.length - 1];
    return last?.[1] !== undefined ? Number(last[1]) : undefined;
  };
  const passed = summary('passed');
  const failed = summary('failed');
  const flaky = summary('flaky');
  const interrupted = summary('interrupted');
  if (
    passed === undefined &&
    failed === undefined &&
    flaky === undefined &&
    interrupted === undefined
  ) {
    return undefined;
  }
  return { passed: (passed ?? 0) + (flaky ?? 0), failed: (failed ?? 0) + (interrupted ?? 0) };
}

export interface RunResult {
  readonly runner: Runner;
  readonly output: string;
  readonly exitCode: number;
}

export function total(results: readonly RunResult[]): Counts {
  let passed = 0;
  let failed = 0;
  for (const result of results) {
    const counts =
      result.runner === 'jest' ? parseJest(result.output) : parsePlaywright(result.output);
    passed += counts?.passed ?? 0;
    let runFailed = counts?.failed ?? 0;
    if (result.exitCode !== 0 && runFailed === 0) runFailed = 1;
    failed += runFailed;
  }
  return { passed, failed };
}

export function formatCounts(counts: Counts): string {
  return `${counts.passed} passed, ${counts.failed} failed`;
}

function parseArgument(argument: string): RunResult {
  const match = /^(jest|playwright):(.+):(-?\d+)$/.exec(argument);
  if (match === null) throw new Error(`expected runner:log:exitcode, got "${argument}"`);
  const [, runner, file, code] = match;
  let output = '';
  try {
    output = readFileSync(file as string, 'utf8');
  } catch {
    // A missing log means the runner never ran: its exit code decides.
  }
  return { runner: runner as Runner, output, exitCode: Number(code) };
}

if (require.main === module) {
  const counts = total(process.argv.slice(2).map(parseArgument));
  process.stdout.write(`${formatCounts(counts)}\n`);
  process.exit(counts.failed > 0 ? 1 : 0);
}
