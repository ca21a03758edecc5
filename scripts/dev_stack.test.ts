/*
 * Tests the dev stack helpers at three depths: pure functions on small file trees, port picking
 * against real sockets, and one full start with live servers. Each test works in its own temporary
 * folder, where a tiny hand-made template takes the place of the slow web export. Stacks
 * themselves run from a folder under STACK_DIR, so the full start also touches state outside the
 * temporary folder. Child processes are followed through their process groups, which shows whether
 * grandchildren were stopped too.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  freePort,
  STACK_DIR,
  instantiateWebBuild,
  isPortClash,
  portIsFree,
  startStack,
  WEB_TEMPLATE_TOKENS,
  webSourceDigest,
  type StackInfo,
} from './dev_stack';

// startStack waits up to 90 s for its servers to answer; the longer limit here leaves room for its
// own error, with the child's last output, to surface before Jest gives up.
jest.setTimeout(120_000);

function groupAlive(pid: number): boolean {
  try {
    // A negative pid addresses the whole process group, and signal 0 delivers nothing but fails
    // when the group has no members. A grandchild that outlives its leader therefore still counts
    // as alive.
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A stand-in for an export: a page and a bundle that carry the template's stand-in origins. */
function makeTemplate(dir: string): string {
  const root = join(dir, 'template');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    '<div id="root"></div><script src="/_expo/static/js/web/index.js"></script>',
  );
  writeFileSync(
    join(root, '_expo', 'static', 'js', 'web', 'index.js'),
    `var api = "${WEB_TEMPLATE_TOKENS.sandboxOrigin}/api"; var files = "${WEB_TEMPLATE_TOKENS.sandboxOrigin}/storage/"; var auth = "${WEB_TEMPLATE_TOKENS.emulatorHost}";`,
  );
  // A binary asset that happens to hold the token bytes must be copied untouched.
  writeFileSync(
    join(root, 'assets', 'blob.png'),
    Buffer.from(`\x89PNG${WEB_TEMPLATE_TOKENS.emulatorHost}`, 'latin1'),
  );
  return root;
}

describe('dev stack', () => {
  let dir: string;

  beforeEach(() => {
    // Template, project tree and written copy all go below this folder, so a single removal clears
    // them and no test sees another's files.
    dir = mkdtempSync(join(tmpdir(), 'dev-stack-'));
  });

  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes each stack its own origins into a copy of the web build', async () => {
    const template = makeTemplate(dir);
    // Nothing listens on these ports: instantiateWebBuild only writes the strings into files. Four
    // distinct ports' worth of digits would not matter, but distinct values show which origin
    // landed where.
    const info: StackInfo = {
      appUrl: 'http://127.0.0.1:1001',
      sandboxUrl: 'http://127.0.0.1:1002',
      emulatorUrl: 'http://127.0.0.1:1003',
      emulatorHost: '127.0.0.1:1003',
      projectId: 'demo-korvel',
      sandboxKey: 'a-sandbox-key-for-this-test',
    };
    const target = join(dir, 'web');
    await instantiateWebBuild(template, target, info);
    expect(readFileSync(join(target, '_expo', 'static', 'js', 'web', 'index.js'), 'utf8')).toBe(
      'var api = "http://127.0.0.1:1002/api"; var files = "http://127.0.0.1:1002/storage/"; var auth = "127.0.0.1:1003";',
    );
    // Compared as bytes: 0x89 alone is not valid UTF-8, so reading and rewriting this file as text
    // would corrupt it. It is spared because .png is not among the text extensions.
    expect(readFileSync(join(target, 'assets', 'blob.png'))).toEqual(
      readFileSync(join(template, 'assets', 'blob.png')),
    );
    // The template stays reusable for the next stack.
    expect(
      readFileSync(join(template, '_expo', 'static', 'js', 'web', 'index.js'), 'utf8'),
    ).toContain(WEB_TEMPLATE_TOKENS.sandboxOrigin);
  });

  describe('the key of the cached web build', () => {
    /** A project tree with one file of each kind the web build is made from. */
    function makeProject(): string {
      const root = join(dir, 'project');
      const files: Record<string, string> = {
        'src/app.tsx': 'export const app = 1;',
        'assets/logo.txt': 'logo',
        'index.ts': "import './src/app';",
        'app.config.ts': 'export default {};',
        'plugins/with_icon.js': 'module.exports = (config) => config;',
        'metro.config.js': 'module.exports = {};',
        'babel.config.js': 'module.exports = () => ({ presets: [] });',
        'package.json': '{}',
        'package-lock.json': '{}',
        'patches/some-lib+1.0.0.patch': '--- a\n+++ b\n',
        'tsconfig.json': '{}',
        'README.md': 'notes',
        'e2e/journey.spec.ts': 'test();',
      };
      for (const [name, content] of Object.entries(files)) {
        // The trailing '..' gives the parent folder: src/app.tsx creates src, while index.ts
        // creates just the project root.
        mkdirSync(join(root, name, '..'), { recursive: true });
        writeFileSync(join(root, name), content);
      }
      return root;
    }

    it.each([
      'src/app.tsx',
      'assets/logo.txt',
      'app.config.ts',
      'plugins/with_icon.js',
      'metro.config.js',
      'babel.config.js',
      'package-lock.json',
      'patches/some-lib+1.0.0.patch',
    ])('changes when %s changes, so the build is made again', async (file) => {
      const root = makeProject();
      const before = await webSourceDigest(root);
      // Without this check, a digest that differed on every call would pass the last expectation
      // too.
      expect(await webSourceDigest(root)).toBe(before);
      writeFileSync(join(root, file), `${readFileSync(join(root, file), 'utf8')}\n// changed`);
      expect(await webSourceDigest(root)).not.toBe(before);
    });

    it('stays when only files outside the build change, so the build is reused', async () => {
      const root = makeProject();
      const before = await webSourceDigest(root);
      writeFileSync(join(root, 'README.md'), 'other notes');
      writeFileSync(join(root, 'e2e', 'journey.spec.ts'), 'test(); test();');
      expect(await webSourceDigest(root)).toBe(before);
    });
  });

  it('starts the emulator, the sandbox and the app on free ports, and stops them with their process groups', async () => {
    // Passing a template skips the Expo export. If the start itself fails, startStack stops its
    // children before it rejects, so the call can stay outside the try.
    const stack = await startStack({
      ports: 'free',
      webTemplate: makeTemplate(dir),
      output: 'quiet',
    });
    let stopped = false;
    try {
      const emulator = (await (await fetch(`${stack.emulatorUrl}/`)).json()) as {
        authEmulator?: { ready?: boolean };
      };
      expect(emulator.authEmulator?.ready).toBe(true);

      // The test-only endpoints answer only with this run's key.
      expect((await fetch(`${stack.sandboxUrl}/sandbox/health`)).status).toBe(401);
      const health = await fetch(`${stack.sandboxUrl}/sandbox/health`, {
        headers: { 'X-Sandbox-Key': stack.sandboxKey },
      });
      expect(health.status).toBe(200);
      expect(await health.json()).toEqual({ ok: true });

      // The page falls back to index.html; the bundle points at this stack's sandbox and emulator.
      expect(await (await fetch(`${stack.appUrl}/login`)).text()).toContain('<div id="root">');
      const bundle = await (await fetch(`${stack.appUrl}/_expo/static/js/web/index.js`)).text();
      expect(bundle).toContain(`"${stack.sandboxUrl}/api"`);
      expect(bundle).toContain(`"${stack.emulatorHost}"`);

      expect(stack.emulatorHost).toBe(`127.0.0.1:${stack.ports.emulator}`);
      // Only the emulator and the sandbox are child processes; the app is served from within this
      // process.
      expect(stack.pids).toHaveLength(2);
      for (const pid of stack.pids) expect(groupAlive(pid)).toBe(true);

      await stack.stop();
      stopped = true;
      // No waiting is needed here, because stop resolves only after each group has vanished, by
      // SIGKILL if SIGTERM was not enough in 5 s.
      for (const pid of stack.pids) expect(groupAlive(pid)).toBe(false);
      for (const port of Object.values(stack.ports)) expect(await portIsFree(port)).toBe(true);
      // Stopping twice is harmless.
      await expect(stack.stop()).resolves.toBeUndefined();
    } finally {
      if (!stopped) await stack.stop();
    }
  });

  it('hands out distinct free ports below the range of outgoing connections', async () => {
    // The calls overlap on purpose: freePort records a port before it awaits the check, so two
    // calls in flight cannot settle on the same one.
    const ports = await Promise.all(Array.from({ length: 40 }, () => freePort()));
    expect(new Set(ports).size).toBe(ports.length);
    // Read without a fallback, so this test needs Linux's /proc.
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(10_000);
      // With a range starting at 32768, freePort draws from 10000 to 32767.
      expect(port).toBeLessThan(low ?? 32768);
      expect(await portIsFree(port)).toBe(true);
    }
  });

  it.each([
    ['Error: Could not start Logging Emulator, port taken.', true],
    ['⚠  logging: Port 43185 is not open on 127.0.0.1, could not start Logging Emulator.', true],
    ['Error: listen EADDRINUSE: address already in use 127.0.0.1:8787', true],
    ['sandbox stopped (exit code 1). SyntaxError: Unexpected token', false],
    ['the sandbox did not answer on http://127.0.0.1:1/sandbox/health within 90 s', false],
  ])('tells a port clash (retried on new ports) from other failures: %s', (message, clash) => {
    expect(isPortClash(new Error(message))).toBe(clash);
  });

  it('refuses to start on a default port that is taken, before starting anything', async () => {
    const port = await freePort();
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    const saved = process.env.APP_PORT;
    // choosePorts checks the app port first, so the error names it even if the default sandbox or
    // emulator port is busy as well.
    process.env.APP_PORT = String(port);
    try {
      await expect(
        startStack({ ports: 'default', webTemplate: makeTemplate(dir), output: 'quiet' }),
      ).rejects.toThrow(`port ${port} (app) is already in use; stop what uses it or set APP_PORT`);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", which
      // envPort rejects as a port.
      if (saved === undefined) delete process.env.APP_PORT;
      else process.env.APP_PORT = saved;
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
    // Nothing was started, so no run folder was made either.
    const runDirs = existsSync(STACK_DIR) ? readdirSync(STACK_DIR) : [];
    // Run folders carry the pid of the process that made them, so stacks started by other
    // processes do not disturb this check.
    expect(runDirs.filter((entry) => entry.startsWith(`run-${process.pid}-`))).toEqual([]);
  });
});
