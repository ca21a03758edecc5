/**
 * Reads the JSON reports that Jest (`--json --outputFile`) and Playwright
 * (its "json" reporter) write and adds them up:
 *
 *   npx tsx scripts/test_summary.ts jest:<report>:<exit code> playwright:<report>:<exit code>
 *
 * prints one line "N passed, N failed" and exits 1 when anything failed.
 * A runner that exited with an error but reported no failed test (it
 * crashed, a global set-up failed, it wrote no report) counts as one
 * failure, so a broken run never reads as green.
 */
import { readFileSync } from 'node:fs';

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

export type Runner = 'jest' | 'playwright';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(record: Record<string, unknown>, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Jest's report: its passed and failed tests, and each suite that could not
 * run at all (it did not compile, its set-up threw) as one failure more.
 */
export function parseJest(report: unknown): Counts | undefined {
  if (!isRecord(report)) return undefined;
  const passed = count(report, 'numPassedTests');
  const failed = count(report, 'numFailedTests');
  if (passed === undefined || failed === undefined) return undefined;
  return { passed, failed: failed + (count(report, 'numRuntimeErrorTestSuites') ?? 0) };
}

/**
 * Playwright's report, test by test: a test that passed, on a retry too
 * (flaky), counts as passed; one that failed as failed; one that was
 * interrupted (the run stopped under it) as failed although the report
 * files it with the skipped ones; skipped tests and those that did not run
 * count as neither.
 */
export function parsePlaywright(report: unknown): Counts | undefined {
  if (!isRecord(report) || !Array.isArray(report.suites)) return undefined;
  let passed = 0;
  let failed = 0;
  const visit = (suite: unknown): void => {
    if (!isRecord(suite)) return;
    for (const spec of Array.isArray(suite.specs) ? suite.specs : []) {
      if (!isRecord(spec) || !Array.isArray(spec.tests)) continue;
      for (const test of spec.tests) {
        if (!isRecord(test)) continue;
        const results = Array.isArray(test.results) ? test.results : [];
        const interrupted = results.some((r) => isRecord(r) && r.status === 'interrupted');
        if (test.status === 'expected' || test.status === 'flaky') passed += 1;
        else if (test.status === 'unexpected' || interrupted) failed += 1;
      }
    }
    for (const child of Array.isArray(suite.suites) ? suite.suites : []) visit(child);
  };
  for (const suite of report.suites) visit(suite);
  return { passed, failed };
}

export interface RunResult {
  readonly runner: Runner;
  /** The runner's JSON report, parsed; undefined when it wrote none that reads. */
  readonly report: unknown;
  readonly exitCode: number;
}

export function total(results: readonly RunResult[]): Counts {
  let passed = 0;
  let failed = 0;
  for (const result of results) {
    const counts =
      result.runner === 'jest' ? parseJest(result.report) : parsePlaywright(result.report);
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
  if (match === null) throw new Error(`expected runner:report:exitcode, got "${argument}"`);
  const [, runner, file, code] = match;
  let report: unknown;
  try {
    report = JSON.parse(readFileSync(file as string, 'utf8'));
  } catch {
    // No report, or half of one: the runner never finished, and its exit code decides.
  }
  return { runner: runner as Runner, report, exitCode: Number(code) };
}

if (require.main === module) {
  const counts = total(process.argv.slice(2).map(parseArgument));
  process.stdout.write(`${formatCounts(counts)}\n`);
  process.exit(counts.failed > 0 ? 1 : 0);
}
