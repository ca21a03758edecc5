/*
 * Runs the install script as a real child process in a temporary project, with a small script in
 * place of npm that logs its arguments and fakes an install. A test either leaves node_modules
 * absent or plants an install record of a chosen age, then judges the run by exit status, output
 * and logged calls. The second group checks how a Chromium binary is looked up and how the command
 * fails without one.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_MISSING, findChromium } from './chromium';

const SCRIPT = join(__dirname, 'ensure_installed.js');

/**
 * Holds one entry of each kind the comparison treats differently: the root project (skipped), a
 * required package and an optional one.
 */
const LOCK = {
  name: 'p',
  lockfileVersion: 3,
  packages: {
    '': { name: 'p', dependencies: { a: '1.0.0' } },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};
/**
 * Lacks the optional fsevents, yet still counts as matching LOCK, because only non-optional locked
 * packages must be present.
 */
const INSTALLED = {
  name: 'p',
  lockfileVersion: 3,
  packages: { 'node_modules/a': { version: '1.0.0' } },
};

interface Run {
  readonly status: number | null;
  readonly stdout: string;
  /** The arguments the stand-in npm was called with, one call a line. */
  readonly npmCalls: string[];
}

describe('install before npm start and npm test', () => {
  let root: string;
  let fakeNpm: string;
  let calls: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'ensure-installed-'));
    mkdirSync(join(root, 'scripts'));
    // The script takes the parent of its own folder as the project root, so it has to run from a
    // copy inside the temporary project; run in place, it would inspect this repository.
    copyFileSync(SCRIPT, join(root, 'scripts', 'ensure_installed.js'));
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(LOCK));
    calls = join(root, 'npm-calls.txt');
    // Stands in for npm: records its arguments, installs the lock file's tree, exits with NPM_STATUS.
    fakeNpm = join(root, 'fake-npm.js');
    // The record is stringified twice: once into the JSON text to store, once more into a string
    // literal for the generated source. Relative paths work because the script starts npm with the
    // project root as working directory.
    writeFileSync(
      fakeNpm,
      `const fs = require('fs');
       fs.appendFileSync(${JSON.stringify(calls)}, process.argv.slice(2).join(' ') + '\\n');
       fs.mkdirSync('node_modules', { recursive: true });
       fs.writeFileSync('node_modules/.package-lock.json', ${JSON.stringify(JSON.stringify(INSTALLED))});
       process.exit(Number(process.env.NPM_STATUS || '0'));`,
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Plants an install record dated ageMs after the lock file, or before it when negative. Counting
  // from the lock file's own time instead of the clock makes the order certain without waiting.
  function install(installed: object, ageMs: number): string {
    const record = join(root, 'node_modules', '.package-lock.json');
    mkdirSync(join(root, 'node_modules'), { recursive: true });
    writeFileSync(record, JSON.stringify(installed));
    const lockTime = statSync(join(root, 'package-lock.json')).mtime;
    const when = new Date(lockTime.getTime() + ageMs);
    utimesSync(record, when, when);
    return record;
  }

  function run(env: Record<string, string> = {}): Run {
    // The environment is replaced, not extended, and the fixed keys come after the spread so a
    // caller cannot override them. Since fakeNpm ends in .js, the script runs it with the current
    // node binary.
    const result = spawnSync(process.execPath, [join(root, 'scripts', 'ensure_installed.js')], {
      cwd: root,
      env: { ...env, NODE_ENV: 'test', PATH: process.env.PATH, npm_execpath: fakeNpm },
      encoding: 'utf8',
    });
    // The log grows across runs within one test, so npmCalls is cumulative. A missing log means
    // npm was not called.
    return {
      status: result.status,
      stdout: result.stdout,
      npmCalls: existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [],
    };
  }

  it('runs npm ci once, saying so in one line, when node_modules is missing', () => {
    const result = run();
    expect(result.status).toBe(0);
    expect(result.npmCalls).toEqual(['ci --no-audit --no-fund']);
    expect(result.stdout).toBe('node_modules is missing: running npm ci first (once)...\n');
    // Installed now: the next run does nothing.
    expect(run().npmCalls).toHaveLength(1);
  });

  it('does nothing when the last install is newer than the lock file', () => {
    // The empty record does not match the lock file, so this passes only because the date check
    // comes before any comparison of contents.
    install({ packages: {} }, 5_000);
    const result = run();
    expect(result).toEqual({ status: 0, stdout: '', npmCalls: [] });
  });

  it('installs again when the lock file changed after the last install', () => {
    install({ packages: { 'node_modules/a': { version: '0.9.0' } } }, -5_000);
    const result = run();
    expect(result.npmCalls).toEqual(['ci --no-audit --no-fund']);
    expect(result.stdout).toMatch(/^node_modules is older than package-lock.json: running npm ci/);
  });

  it('installs when a locked package is missing from the last install', () => {
    // With nothing installed there is no version to mismatch; the missing node_modules/a is found
    // by the pass over the locked packages.
    install({ packages: {} }, -5_000);
    expect(run().npmCalls).toHaveLength(1);
  });

  it('only touches the record when the lock file is newer by date but locks the same tree', () => {
    const record = install(INSTALLED, -5_000);
    const result = run();
    expect(result).toEqual({ status: 0, stdout: '', npmCalls: [] });
    // The same "not older" comparison the script makes, so the next run would stop at the dates.
    expect(statSync(record).mtimeMs).toBeGreaterThanOrEqual(
      statSync(join(root, 'package-lock.json')).mtimeMs,
    );
  });

  it('fails with npm ci when the install fails', () => {
    // NPM_STATUS reaches the fake npm through the script's inherited environment, and its exit
    // code 3 must come back unchanged.
    expect(run({ NPM_STATUS: '3' }).status).toBe(3);
  });
});

describe('finding Chromium', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the first chromium on PATH, and CHROMIUM_PATH before it', () => {
    const onPath = join(dir, 'chromium');
    writeFileSync(onPath, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(onPath);
    const configured = join(dir, 'my-chromium');
    writeFileSync(configured, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: configured })).toBe(configured);
    // A bare name is refused even though a chromium file exists in the PATH folder.
    expect(() => findChromium({ PATH: dir, CHROMIUM_PATH: 'chromium' })).toThrow(/full path/);
  });

  it('without one, the command says in one line how to get it and fails', () => {
    // Only node on PATH: no chromium anywhere.
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    symlinkSync(process.execPath, join(bin, 'node'));
    const result = spawnSync(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'chromium.ts')],
      { env: { NODE_ENV: 'test', PATH: bin }, encoding: 'utf8' },
    );
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toBe(`${CHROMIUM_MISSING}\n`);
    // The dot does not match a line break, so both hints must stand on the same line.
    expect(CHROMIUM_MISSING).toMatch(/apt-get install chromium.*CHROMIUM_PATH/);
  });
});
