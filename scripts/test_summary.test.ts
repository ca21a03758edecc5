/*
 * Feeds sample runner output to the parsers and checks the counts, then the rule that adds several
 * runs into one total. The last test starts the script as its own process, since its argument
 * parsing, printed line and exit code exist only when it is the main module.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatCounts, parseJest, parsePlaywright, total } from './test_summary';

/**
 * Built from its character code so that no invisible control character sits in the source.
 */
const ESC = String.fromCharCode(27);

describe('reading the runners summaries', () => {
  it.each([
    [
      'all passed',
      'Test Suites: 4 passed, 4 total\nTests:       40 passed, 40 total\nSnapshots:   0 total',
      { passed: 40, failed: 0 },
    ],
    [
      'failures and skips',
      'Test Suites: 1 failed, 3 passed, 4 total\nTests:       2 failed, 1 skipped, 37 passed, 40 total',
      { passed: 37, failed: 2 },
    ],
    ['only failures', 'Tests:       3 failed, 3 total', { passed: 0, failed: 3 }],
    [
      'coloured',
      `Tests:       ${ESC}[1m${ESC}[31m1 failed${ESC}[39m${ESC}[22m, ${ESC}[1m${ESC}[32m9 passed${ESC}[39m${ESC}[22m, 10 total`,
      { passed: 9, failed: 1 },
    ],
  ])('jest: %s', (_name, output, expected) => {
    expect(parseJest(output)).toEqual(expected);
  });

  // The parser looks for a line that starts with "Tests:", so the "5 passed" inside a test title
  // is ignored. Without such a line the result is undefined, which differs from a count of zero.
  it('jest: a test named like a summary does not count, only the summary line does', () => {
    const output = '  ✓ prints 5 passed (3 ms)\nTests:       1 passed, 1 total';
    expect(parseJest(output)).toEqual({ passed: 1, failed: 0 });
    expect(parseJest('No tests found, exiting with code 1')).toBeUndefined();
  });

  // A flaky test counts as passed, so 9 passed and 1 flaky give 10. An interrupted one counts as
  // failed, while skipped tests and those that did not run count nowhere.
  it.each([
    [
      'all passed',
      'Running 12 tests using 4 workers\n\n  12 passed (31.2s)\n',
      { passed: 12, failed: 0 },
    ],
    [
      'failed, flaky and skipped',
      '  1) e2e/a.spec.ts:3:1 › a\n\n  2 failed\n    e2e/a.spec.ts:3:1 › a\n  1 flaky\n  3 skipped\n  9 passed (40.0s)\n',
      { passed: 10, failed: 2 },
    ],
    [
      'interrupted',
      '  1 interrupted\n  4 did not run\n  2 passed (5s)\n',
      { passed: 2, failed: 1 },
    ],
    [
      'coloured',
      `  ${ESC}[32m5 passed${ESC}[39m${ESC}[2m (3.0s)${ESC}[22m`,
      { passed: 5, failed: 0 },
    ],
  ])('playwright: %s', (_name, output, expected) => {
    expect(parsePlaywright(output)).toEqual(expected);
  });

  it('playwright: no summary when the run never started', () => {
    expect(parsePlaywright('Error: No chromium on PATH\n')).toBeUndefined();
  });

  it('adds both runners up and counts a crashed runner as a failure', () => {
    const jest = {
      runner: 'jest' as const,
      output: 'Tests:       1 failed, 10 passed, 11 total',
      exitCode: 1,
    };
    const playwright = { runner: 'playwright' as const, output: '  4 passed (9s)', exitCode: 0 };
    // Jest exited with 1 but already reports a failure, so nothing is added for the exit code: 10
    // + 4 passed, 1 failed.
    expect(total([jest, playwright])).toEqual({ passed: 14, failed: 1 });
    // A global set-up error: no summary, non-zero exit.
    expect(total([{ runner: 'playwright', output: 'Error in global setup', exitCode: 1 }])).toEqual(
      {
        passed: 0,
        failed: 1,
      },
    );
    // A suite that did not compile: jest exits 1 with no failed test in its count.
    const brokenSuite = 'Test Suites: 1 failed, 2 passed, 3 total\nTests:       8 passed, 8 total';
    // The failed suite appears only in the "Test Suites:" line, which is not read; the count of 0
    // failed with exit code 1 becomes one failure.
    expect(total([{ runner: 'jest', output: brokenSuite, exitCode: 1 }])).toEqual({
      passed: 8,
      failed: 1,
    });
    expect(formatCounts({ passed: 14, failed: 1 })).toBe('14 passed, 1 failed');
  });

  it('prints the totals as its last line and exits non-zero when anything failed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'test-summary-'));
    try {
      writeFileSync(join(dir, 'jest.log'), 'Tests:       7 passed, 7 total\n');
      writeFileSync(join(dir, 'pw.log'), '  1 failed\n  2 passed (1s)\n');
      const run = (args: string[]) =>
        spawnSync(
          join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
          [join(__dirname, 'test_summary.ts'), ...args],
          {
            encoding: 'utf8',
          },
        );
      const failing = run([`jest:${dir}/jest.log:0`, `playwright:${dir}/pw.log:1`]);
      // 7 passed from Jest plus 2 from Playwright, with Playwright's single failure.
      expect(failing.stdout.trim().split('\n').pop()).toBe('9 passed, 1 failed');
      expect(failing.status).toBe(1);
      const passing = run([`jest:${dir}/jest.log:0`]);
      expect(passing.stdout.trim()).toBe('7 passed, 0 failed');
      expect(passing.status).toBe(0);
      // An unreadable log is treated as empty output, so exit code 2 alone produces the one
      // failure.
      const missingLog = run([`jest:${dir}/nothing.log:2`]);
      expect(missingLog.stdout.trim()).toBe('0 passed, 1 failed');
      expect(missingLog.status).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
