#!/usr/bin/env node
/**
 * Runs before `npm start` and `npm test`: installs the dependencies with
 * `npm ci` when node_modules is missing or older than package-lock.json,
 * so a fresh clone needs nothing but those two commands. Plain Node with no
 * dependencies, since it runs before anything is installed.
 *
 * Up to date means npm's own record of the last install
 * (node_modules/.package-lock.json) is newer than package-lock.json. When it
 * is older only by date (a checkout or rebase touched the lock file) but
 * lists the same packages at the same versions, nothing is installed and the
 * record is touched, so the next start is quick again.
 */
/* global __dirname */
'use strict';

const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, statSync, utimesSync } = require('node:fs');
const { join, resolve } = require('node:path');

/** Packages of a lock file as "path@version" entries, the root project left out. */
function lockedPackages(lock) {
  const packages = lock !== null && typeof lock === 'object' ? lock.packages : undefined;
  if (packages === null || typeof packages !== 'object') return undefined;
  const entries = new Map();
  for (const [path, meta] of Object.entries(packages)) {
    if (path === '' || meta === null || typeof meta !== 'object') continue;
    entries.set(path, meta);
  }
  return entries;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether the installed tree matches the lock file: every installed package
 * is locked at the same version, and every locked package that must be there
 * (not optional: optional ones are skipped on platforms they do not support)
 * is installed.
 */
function sameContent(lockPath, installedPath) {
  const locked = lockedPackages(readJson(lockPath));
  const installed = lockedPackages(readJson(installedPath));
  if (locked === undefined || installed === undefined) return false;
  for (const [path, meta] of installed) {
    const want = locked.get(path);
    if (want === undefined || want.version !== meta.version) return false;
  }
  for (const [path, meta] of locked) {
    if (!installed.has(path) && meta.optional !== true && meta.link !== true) return false;
  }
  return true;
}

/**
 * What to do in a project folder: "ok", or the reason to run `npm ci`.
 * @returns {{ install: false } | { install: true, reason: string }}
 */
function installState(root) {
  const lockPath = join(root, 'package-lock.json');
  const installedPath = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules')) || !existsSync(installedPath)) {
    return { install: true, reason: 'node_modules is missing' };
  }
  if (!existsSync(lockPath)) return { install: false };
  if (statSync(installedPath).mtimeMs >= statSync(lockPath).mtimeMs) return { install: false };
  if (sameContent(lockPath, installedPath)) {
    const now = new Date();
    utimesSync(installedPath, now, now);
    return { install: false };
  }
  return { install: true, reason: 'node_modules is older than package-lock.json' };
}

function main() {
  const root = resolve(__dirname, '..');
  const state = installState(root);
  if (!state.install) return 0;
  process.stdout.write(`${state.reason}: running npm ci first (once)...\n`);
  const npm = process.env.npm_execpath;
  // Under npm, run the same npm that runs this script; otherwise the one on PATH.
  const [command, args] =
    npm !== undefined && npm.endsWith('.js')
      ? [process.execPath, [npm, 'ci', '--no-audit', '--no-fund']]
      : ['npm', ['ci', '--no-audit', '--no-fund']];
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error !== undefined) {
    process.stderr.write(`npm ci could not run: ${result.error.message}\n`);
    return 1;
  }
  return result.status ?? 1;
}

module.exports = { installState, sameContent };

if (require.main === module) process.exit(main());
