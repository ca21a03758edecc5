/*
 * Checks the adding up of test reports at three levels: the parsing functions on hand-made
 * reports, the same functions on reports that real Jest and Playwright runs have just written, and
 * the whole script as a separate process. The middle level guards against the hand-made shapes
 * drifting away from what the runners write. Tests that need files make their own scratch folder
 * and delete it in a finally block, so a failed expectation leaves nothing behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatCounts, parseJest, parsePlaywright, total } from './test_summary';

const ROOT = join(__dirname, '..');
/**
 * The runners are started from the project's own installed binaries, so the reports come from the
 * same versions the project uses.
 */
const BIN = join(ROOT, 'node_modules', '.bin');

/**
 * The caller owns the new folder and has to remove it.
 */
function scratch(): string {
  return mkdtempSync(join(tmpdir(), 'test-summary-'));
}

/** A Playwright test as its JSON report files it. */
const pwTest = (status: string, ...results: string[]) => ({
  status,
  results: results.map((result) => ({ status: result })),
});

// Some tests start whole test runners as child processes, which can outlast Jest's default limit
// of five seconds.
jest.setTimeout(60_000);

describe('reading the runners’ reports', () => {
  // Skipped tests enter neither number. A suite that could not run adds to the failed tests: 0
  // failed plus 1 broken suite gives 1.
  it.each([
    ['all passed', { numPassedTests: 40, numFailedTests: 0 }, { passed: 40, failed: 0 }],
    [
      'failures and skips',
      { numPassedTests: 37, numFailedTests: 2, numPendingTests: 1 },
      { passed: 37, failed: 2 },
    ],
    [
      'a suite that could not run',
      { numPassedTests: 8, numFailedTests: 0, numRuntimeErrorTestSuites: 1 },
      { passed: 8, failed: 1 },
    ],
  ])('jest: %s', (_name, report, expected) => {
    expect(parseJest(report)).toEqual(expected);
  });

  // The result is undefined rather than zero counts, so a report that cannot be read is not
  // mistaken for a run without tests. The text '3' is refused, not converted.
  it.each([
    ['no report', undefined],
    ['not an object', [1, 2]],
    ['counts missing', { success: false }],
    ['a count that is not a number', { numPassedTests: '3', numFailedTests: 0 }],
  ])('jest: %s reads as no report', (_name, report) => {
    expect(parseJest(report)).toBeUndefined();
  });

  it('playwright: counts tests in nested suites, flaky as passed, interrupted as failed', () => {
    const report = {
      suites: [
        {
          specs: [
            { tests: [pwTest('expected', 'passed')] },
            { tests: [pwTest('flaky', 'failed', 'passed')] },
          ],
          suites: [
            {
              specs: [
                { tests: [pwTest('unexpected', 'failed', 'failed')] },
                { tests: [pwTest('skipped', 'skipped')] },
                // Interrupted: the report files it under "skipped".
                { tests: [pwTest('skipped', 'interrupted')] },
                { tests: [pwTest('skipped')] },
              ],
            },
          ],
        },
        { specs: [{ tests: [pwTest('expected', 'passed'), pwTest('expected', 'passed')] }] },
      ],
      stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 3 },
    };
    // Passed: one expected and one flaky in the first suite, two expected in the second, 4 in all.
    // Failed: the unexpected one and the interrupted one. The report's own stats would give only 1
    // failure, as they file the interrupted test under skipped.
    expect(parsePlaywright(report)).toEqual({ passed: 4, failed: 2 });
  });

  it('playwright: a report without suites reads as no report', () => {
    expect(parsePlaywright({ errors: [{ message: 'global setup' }] })).toBeUndefined();
    expect(parsePlaywright('Error: No chromium on PATH')).toBeUndefined();
  });

  it('adds both runners up and counts a crashed runner as a failure', () => {
    // Inside this test the name hides Jest's global object of the same name.
    const jest = {
      runner: 'jest' as const,
      report: { numPassedTests: 10, numFailedTests: 1 },
      exitCode: 1,
    };
    const playwright = {
      runner: 'playwright' as const,
      report: { suites: [{ specs: Array(4).fill({ tests: [pwTest('expected', 'passed')] }) }] },
      exitCode: 0,
    };
    // 10 + 4 passed. Jest's exit code 1 adds nothing, because its report already names a failure;
    // the code counts only when no failure was reported.
    expect(total([jest, playwright])).toEqual({ passed: 14, failed: 1 });
    // A global set-up error: a report of no tests, and a non-zero exit.
    expect(total([{ runner: 'playwright', report: { suites: [] }, exitCode: 1 }])).toEqual({
      passed: 0,
      failed: 1,
    });
    // No report at all.
    expect(total([{ runner: 'jest', report: undefined, exitCode: 1 }])).toEqual({
      passed: 0,
      failed: 1,
    });
    expect(formatCounts({ passed: 14, failed: 1 })).toBe('14 passed, 1 failed');
  });
});

describe('the runners’ own reports', () => {
  it('reads the report Jest writes', () => {
    const dir = scratch();
    try {
      writeFileSync(
        join(dir, 'a.test.js'),
        [
          "test('passes', () => {});",
          "test('passes too', () => {});",
          "test('fails', () => { throw new Error('no'); });",
          "test.skip('is skipped', () => {});",
        ].join('\n'),
      );
      // Does not parse, so Jest reports it as a suite that could not run, not as a failed test.
      writeFileSync(join(dir, 'broken.test.js'), 'this is not JavaScript (');
      const report = join(dir, 'report.json');
      // An empty inline config and the scratch folder as root keep the project's own Jest settings
      // and tests out of this run.
      const run = spawnSync(
        join(BIN, 'jest'),
        ['--ci', '--rootDir', dir, '--config', '{}', '--json', '--outputFile', report],
        { cwd: dir, encoding: 'utf8' },
      );
      expect(run.status).toBe(1);
      const counts = parseJest(JSON.parse(readFileSync(report, 'utf8')));
      // The suite that does not compile is one failure more.
      expect(counts).toEqual({ passed: 2, failed: 2 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the report Playwright writes, retries included', () => {
    const dir = scratch();
    try {
      writeFileSync(
        join(dir, 'playwright.config.js'),
        "module.exports = { testDir: '.', retries: 1, workers: 1 };\n",
      );
      writeFileSync(
        join(dir, 'a.spec.js'),
        [
          "const { test, expect } = require('@playwright/test');",
          "test('passes', () => {});",
          "test('fails', () => { expect(1).toBe(2); });",
          "test('passes on its retry', () => { expect(test.info().retry).toBe(1); });",
          "test.describe('a group', () => { test.skip('is skipped', () => {}); test('passes', () => {}); });",
        ].join('\n'),
      );
      const report = join(dir, 'report.json');
      // The test file, outside the project, finds the project's packages; Playwright
      // refuses to run where it sees Jest's worker.
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        NODE_PATH: join(ROOT, 'node_modules'),
        PLAYWRIGHT_JSON_OUTPUT_FILE: report,
        CI: '1',
      };
      delete env.JEST_WORKER_ID;
      const run = spawnSync(
        join(BIN, 'playwright'),
        ['test', '--config', join(dir, 'playwright.config.js'), '--reporter=json'],
        { cwd: dir, encoding: 'utf8', env },
      );
      expect(run.status).toBe(1);
      // Passed are the plain test, the one in the group and the one that succeeds on its retry.
      // The failing test runs twice but counts once, since counting goes by test and not by
      // attempt.
      expect(parsePlaywright(JSON.parse(readFileSync(report, 'utf8')))).toEqual({
        passed: 3,
        failed: 1,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the summary script', () => {
  it('prints the totals as its last line and exits non-zero when anything failed', () => {
    const dir = scratch();
    try {
      writeFileSync(
        join(dir, 'jest.json'),
        JSON.stringify({ numPassedTests: 7, numFailedTests: 0, numRuntimeErrorTestSuites: 0 }),
      );
      writeFileSync(
        join(dir, 'pw.json'),
        JSON.stringify({
          suites: [
            {
              specs: [
                { tests: [pwTest('unexpected', 'failed')] },
                { tests: [pwTest('expected', 'passed'), pwTest('expected', 'passed')] },
              ],
            },
          ],
        }),
      );
      // Cut off in the middle, as a runner killed while writing would leave it. Parsing throws,
      // and the script then goes by the exit code alone.
      writeFileSync(join(dir, 'half.json'), '{"numPassedTests": 3, "numFa');
      // A separate process is needed: the script does its work only as the main module, and it
      // ends by calling process.exit, which would stop this test run too.
      const run = (args: string[]) =>
        spawnSync(join(BIN, 'tsx'), [join(__dirname, 'test_summary.ts'), ...args], {
          encoding: 'utf8',
        });
      // Each argument is runner, report path and exit code. The totals are 7 + 2 passed and 0 + 1
      // failed.
      const failing = run([`jest:${dir}/jest.json:0`, `playwright:${dir}/pw.json:1`]);
      expect(failing.stdout.trim().split('\n').pop()).toBe('9 passed, 1 failed');
      expect(failing.status).toBe(1);
      const passing = run([`jest:${dir}/jest.json:0`]);
      expect(passing.stdout.trim()).toBe('7 passed, 0 failed');
      expect(passing.status).toBe(0);
      // With no file to read there are no counts, so the exit code 2 becomes one failure, not two.
      const missingReport = run([`jest:${dir}/nothing.json:2`]);
      expect(missingReport.stdout.trim()).toBe('0 passed, 1 failed');
      expect(missingReport.status).toBe(1);
      const halfWritten = run([`jest:${dir}/half.json:1`]);
      expect(halfWritten.stdout.trim()).toBe('0 passed, 1 failed');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
