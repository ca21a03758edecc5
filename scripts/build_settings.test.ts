/**
 * A release build always carries the settings it was built with: Metro's
 * cache must never hand back a bundle made with earlier EXPO_PUBLIC_* values.
 * Exports the web build twice, one right after the other, with two backends
 * and without clearing the cache (the release scripts clear it besides), so
 * the second build meets the cache the first one just filled: only a cache
 * keyed on the settings (metro.config.js) passes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'metro-build-settings');

// Builds still running when the test ends (a time-out) are stopped with
// their whole process group, so none outlives the run.
const running = new Set<ChildProcess>();

function exportWeb(outDir: string, origin: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(EXPO, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // The plain cached transform path, where stale settings could hide;
        // tree shaking re-transforms the whole graph and takes minutes here.
        EXPO_UNSTABLE_TREE_SHAKING: '0',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
        // Its own cache folder, which no other build's --clear empties meanwhile.
        KORVEL_METRO_CACHE_DIR: CACHE_DIR,
        EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
        EXPO_PUBLIC_STORAGE_BASE_URL: `${origin}/storage/`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    child.on('exit', () => running.delete(child));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export exited with ${String(code)}:\n${output}`)),
    );
  });
}

function bundle(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

describe('the release web build', () => {
  let work = '';
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'build-settings-'));
  });
  afterAll(() => {
    for (const child of running) {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    if (work !== '') rmSync(work, { recursive: true, force: true });
  });

  it('takes the backend URLs of each build, however recent the previous one', async () => {
    const first = join(work, 'first');
    const second = join(work, 'second');
    await exportWeb(first, 'https://first-backend.korvel.test');
    await exportWeb(second, 'https://second-backend.korvel.test');
    const one = bundle(first);
    const two = bundle(second);
    expect(one).toContain('"https://first-backend.korvel.test/api"');
    expect(one).toContain('"https://first-backend.korvel.test/storage/"');
    expect(one).not.toContain('second-backend.korvel.test');
    expect(two).toContain('"https://second-backend.korvel.test/api"');
    expect(two).toContain('"https://second-backend.korvel.test/storage/"');
    expect(two).not.toContain('first-backend.korvel.test');
  }, 300_000);
});
