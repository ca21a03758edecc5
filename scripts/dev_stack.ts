/**
 * The local development stack: the Firebase Auth Emulator, the sandbox
 * backend and the app's web build configured for both, all on loopback.
 *
 *   npm start            start on the default ports and run until Ctrl-C
 *   npm start -- --once  start, report, stop (a smoke check of the stack)
 *
 * The browser journeys reuse `startStack` on free ports.
 *
 * Every child runs in its own process group and is stopped with its whole
 * group, so nothing outlives the stack (tsx and firebase-tools both start
 * grandchildren).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fs,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, extname, join, relative, resolve } from 'node:path';

import { startStaticServer, type StaticServer } from './static_server';

export const PROJECT_ROOT = resolve(__dirname, '..');
export const FIREBASE_PROJECT_ID = 'demo-korvel';
export const DEFAULT_PORTS: StackPorts = { app: 8081, sandbox: 8787, emulator: 9099 };

/** The sandbox's seeded demo account. */
export const DEMO_USER = {
  name: 'Aarav Sharma',
  email: 'demo@korvel.test',
  mobile: '+919876543210',
  password: 'Demo@1234',
} as const;

const LOOPBACK = '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;

// The web export is built once with these stand-in origins and copied per
// stack with the real ones written in, so stacks on different ports share
// one build.
const SANDBOX_ORIGIN_TOKEN = 'http://sandbox-origin.stack.invalid:1';
const EMULATOR_HOST_TOKEN = 'emulator-host.stack.invalid:1';
export const WEB_TEMPLATE_TOKENS = {
  sandboxOrigin: SANDBOX_ORIGIN_TOKEN,
  emulatorHost: EMULATOR_HOST_TOKEN,
} as const;

export interface StackPorts {
  readonly app: number;
  readonly sandbox: number;
  readonly emulator: number;
}

/** What a test needs to reach a running stack; plain data, safe to pass between processes. */
export interface StackInfo {
  readonly appUrl: string;
  readonly sandboxUrl: string;
  readonly emulatorUrl: string;
  /** "host:port" of the Auth Emulator. */
  readonly emulatorHost: string;
  readonly projectId: string;
  /** This run's key for the sandbox's test-only /sandbox/ endpoints (header X-Sandbox-Key). */
  readonly sandboxKey: string;
}

export interface Stack extends StackInfo {
  readonly ports: StackPorts;
  /** Process ids of the children (each the leader of its own process group). */
  readonly pids: readonly number[];
  stop(): Promise<void>;
}

export interface StackOptions {
  /** 'free' picks unused ports; the default uses 8081, 8787 and 9099 (APP_PORT, SANDBOX_PORT, AUTH_EMULATOR_PORT override). */
  readonly ports?: 'free' | 'default';
  /** An existing web template made by `buildWebTemplate`; by default the cached one for the current sources. */
  readonly webTemplate?: string;
  /** 'inherit' prefixes the children's output on this process's stdout; 'quiet' writes it to files in logDir. */
  readonly output?: 'inherit' | 'quiet';
  readonly logDir?: string;
  /** A short name for this stack in logs. */
  readonly name?: string;
}

type Log = (line: string) => void;

// ---------------------------------------------------------------- processes

interface ManagedChild {
  readonly name: string;
  readonly process: ChildProcess;
  readonly pid: number;
  readonly tail: string[];
  exited: boolean;
  exitCode: number | null;
  exitSignal: NodeJS.Signals | null;
}

const liveGroups = new Set<number>();
let exitHookInstalled = false;

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Last resort when the stack was not stopped (a crash, process.exit):
  // no asynchronous work is possible here, so kill outright.
  process.on('exit', () => {
    for (const pid of liveGroups) signalGroup(pid, 'SIGKILL');
  });
}

function spawnChild(
  name: string,
  command: string,
  args: readonly string[],
  options: {
    cwd: string;
    env: NodeJS.ProcessEnv;
    output: 'inherit' | 'quiet';
    logFile?: string;
    log: Log;
  },
): ManagedChild {
  installExitHook();
  const file = options.logFile;
  if (file !== undefined) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
  }
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error(`could not start ${name} (${command})`);
  const managed: ManagedChild = {
    name,
    process: child,
    pid: child.pid,
    tail: [],
    exited: false,
    exitCode: null,
    exitSignal: null,
  };
  liveGroups.add(child.pid);
  const onData = (chunk: Buffer): void => {
    const text = chunk.toString('utf8');
    if (file !== undefined) void fs.appendFile(file, text).catch(() => undefined);
    for (const line of text.split(/\r?\n/)) {
      if (line.trim() === '') continue;
      managed.tail.push(line);
      if (managed.tail.length > 60) managed.tail.shift();
      if (options.output === 'inherit') options.log(`[${name}] ${line}`);
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  child.on('exit', (code, signal) => {
    managed.exited = true;
    managed.exitCode = code;
    managed.exitSignal = signal;
  });
  return managed;
}

function describeExit(child: ManagedChild): string {
  const how =
    child.exitSignal !== null
      ? `signal ${child.exitSignal}`
      : `exit code ${String(child.exitCode)}`;
  return `${child.name} stopped (${how}). Last output:\n  ${child.tail.slice(-25).join('\n  ')}`;
}

async function stopChild(child: ManagedChild): Promise<void> {
  const pid = child.pid;
  if (!groupAlive(pid)) {
    liveGroups.delete(pid);
    return;
  }
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pid)) {
    signalGroup(pid, 'SIGKILL');
    while (groupAlive(pid)) await sleep(20);
  }
  liveGroups.delete(pid);
}

/** Runs a command to completion in its own process group; rejects with its output's tail on failure. */
function runToEnd(
  name: string,
  command: string,
  args: readonly string[],
  options: {
    cwd: string;
    env: NodeJS.ProcessEnv;
    output: 'inherit' | 'quiet';
    logFile?: string;
    log: Log;
  },
): Promise<void> {
  const child = spawnChild(name, command, args, options);
  return new Promise((resolvePromise, reject) => {
    child.process.on('exit', () => {
      liveGroups.delete(child.pid);
      // Leftover grandchildren of a finished build are not wanted either.
      signalGroup(child.pid, 'SIGKILL');
      if (child.exitCode === 0) resolvePromise();
      else reject(new Error(describeExit(child)));
    });
    child.process.on('error', (error) => reject(error));
  });
}

// ---------------------------------------------------------------- helpers

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function bin(name: string): string {
  return join(PROJECT_ROOT, 'node_modules', '.bin', name);
}

/**
 * The kernel's range for the local ends of outgoing connections. A port
 * taken from it can be grabbed by any client socket (the browser, fetch)
 * between the check and the server's start, so ports are picked below it.
 */
function ephemeralRange(): readonly [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low !== undefined && high !== undefined && low > 0 && high >= low) return [low, high];
  } catch {
    // Not Linux: assume the IANA range.
  }
  return [49152, 65535];
}

const PICK_FLOOR = 10_000;
// Ports handed out by this process, so concurrent stacks never pick the same one.
const handedOut = new Set<number>();

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', () => resolvePromise(false));
    server.listen(port, LOOPBACK, () => server.close(() => resolvePromise(true)));
  });
}

/** An unused loopback port outside the ephemeral range, not handed out before by this process. */
export async function freePort(): Promise<number> {
  const [low, high] = ephemeralRange();
  const [from, to] = low - PICK_FLOOR > 1000 ? [PICK_FLOOR, low - 1] : [high + 1, 65535];
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = from + Math.floor(Math.random() * (to - from + 1));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (await portIsFree(port)) return port;
  }
  throw new Error(`no free port between ${from} and ${to}`);
}

async function freePorts(count: number, avoid: ReadonlySet<number> = new Set()): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port) && !avoid.has(port)) ports.push(port);
  }
  return ports;
}

function envPort(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`${name} must be a port number (got "${raw}")`);
  return port;
}

async function choosePorts(mode: 'free' | 'default'): Promise<StackPorts> {
  if (mode === 'free') {
    const [app, sandbox, emulator] = await freePorts(3);
    if (app === undefined || sandbox === undefined || emulator === undefined)
      throw new Error('no free ports');
    return { app, sandbox, emulator };
  }
  const ports: StackPorts = {
    app: envPort('APP_PORT', process.env.APP_PORT, DEFAULT_PORTS.app),
    sandbox: envPort('SANDBOX_PORT', process.env.SANDBOX_PORT, DEFAULT_PORTS.sandbox),
    emulator: envPort('AUTH_EMULATOR_PORT', process.env.AUTH_EMULATOR_PORT, DEFAULT_PORTS.emulator),
  };
  const names: Record<keyof StackPorts, string> = {
    app: 'APP_PORT',
    sandbox: 'SANDBOX_PORT',
    emulator: 'AUTH_EMULATOR_PORT',
  };
  for (const key of Object.keys(ports) as (keyof StackPorts)[]) {
    if (!(await portIsFree(ports[key]))) {
      throw new Error(
        `port ${ports[key]} (${key}) is already in use; stop what uses it or set ${names[key]}`,
      );
    }
  }
  return ports;
}

/** Polls url until check accepts the answer, failing early when a watched child dies. */
async function waitUntilAnswers(
  url: string,
  check: (status: number, body: string) => boolean,
  watched: ManagedChild | undefined,
  what: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (watched?.exited === true) throw new Error(describeExit(watched));
    try {
      const response = await fetch(url, { headers, signal: AbortSignal.timeout(2_000) });
      const body = await response.text();
      if (check(response.status, body)) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      const tail =
        watched !== undefined ? `\nLast output:\n  ${watched.tail.slice(-25).join('\n  ')}` : '';
      throw new Error(
        `${what} did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s${tail}`,
      );
    }
    await sleep(150);
  }
}

function emulatorSaysReady(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || !('authEmulator' in parsed)) return false;
    const auth: unknown = parsed.authEmulator;
    return typeof auth === 'object' && auth !== null && 'ready' in auth && auth.ready === true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- run folders

// Run folders and cached web builds: under node_modules/.cache, which lint,
// formatting, type checks and Metro's watcher all leave alone.
export const STACK_DIR = join(PROJECT_ROOT, 'node_modules', '.cache', 'dev-stack');

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Removes run folders left by stacks whose process is gone. */
function removeStaleRunDirs(): void {
  if (!existsSync(STACK_DIR)) return;
  for (const entry of readdirSync(STACK_DIR)) {
    const match = /^(?:run|building)-(\d+)-/.exec(entry);
    if (match?.[1] !== undefined && !pidAlive(Number(match[1]))) {
      rmSync(join(STACK_DIR, entry), { recursive: true, force: true });
    }
  }
}

export function makeRunDir(): string {
  mkdirSync(STACK_DIR, { recursive: true });
  removeStaleRunDirs();
  return mkdtempSync(join(STACK_DIR, `run-${process.pid}-`));
}

// ---------------------------------------------------------------- the web build

/**
 * Exports the web build once, with stand-in origins for the sandbox and the
 * emulator. It is a release build (minified, production mode), so what runs
 * here is what users get, made for the local stack: EXPO_PUBLIC_LOCAL_STACK
 * lets it talk plain HTTP and use the Auth Emulator, on loopback only (the
 * stand-ins are replaced by loopback origins before it is served).
 */
export async function buildWebTemplate(
  outDir: string,
  options: { output?: 'inherit' | 'quiet'; logDir?: string; log?: Log } = {},
): Promise<string> {
  const output = options.output ?? 'inherit';
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: `${SANDBOX_ORIGIN_TOKEN}/api`,
    EXPO_PUBLIC_STORAGE_BASE_URL: `${SANDBOX_ORIGIN_TOKEN}/storage/`,
    EXPO_PUBLIC_MAPS_BASE_URL: SANDBOX_ORIGIN_TOKEN,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: EMULATOR_HOST_TOKEN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_LOCAL_STACK: '1',
  };
  rmSync(outDir, { recursive: true, force: true });
  await runToEnd(
    'web build',
    bin('expo'),
    // No --clear: Metro's cache is keyed on the EXPO_PUBLIC_* values
    // (metro.config.js, proven by scripts/build_settings.test.ts) and on the
    // Babel config, so a rebuild after a change transforms only what changed.
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: PROJECT_ROOT,
      env,
      output,
      logFile: options.logDir !== undefined ? join(options.logDir, 'web_build.log') : undefined,
      log,
    },
  );
  const text = await readTextFiles(outDir);
  if (!text.some(([, content]) => content.includes(SANDBOX_ORIGIN_TOKEN))) {
    throw new Error(
      'the web export does not contain the sandbox origin; is src/config/settings.ts read at build time?',
    );
  }
  return outDir;
}

// Everything the web bundle is made from, besides node_modules (pinned by the
// lock file, and by patches/ where a package is patched after install): the
// sources, the app config and its plugins, and the bundler's and Babel's
// configs, which change the code without touching a source file.
const WEB_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'plugins',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'patches',
  'tsconfig.json',
];
const KEPT_WEB_BUILDS = 3;

/** A digest of the web build's inputs: its sources and the build-time variables. */
export async function webSourceDigest(root = PROJECT_ROOT): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`${SANDBOX_ORIGIN_TOKEN}\0${EMULATOR_HOST_TOKEN}\0local-stack\0`);
  for (const source of WEB_SOURCES) {
    const path = join(root, source);
    if (!existsSync(path)) continue;
    const files = statSync(path).isDirectory() ? (await listFiles(path)).sort() : [path];
    for (const file of files) {
      hash.update(`${relative(root, file)}\0`);
      hash.update(await fs.readFile(file));
      hash.update('\0');
    }
  }
  for (const key of Object.keys(process.env).sort()) {
    // EXPO_UNSTABLE_* turn the bundler's tree shaking on or off (see metro.config.js).
    if (
      key.startsWith('EXPO_PUBLIC_') ||
      key.startsWith('EXPO_UNSTABLE_') ||
      key === 'NODE_ENV' ||
      key === 'BABEL_ENV'
    ) {
      hash.update(`${key}=${process.env[key] ?? ''}\0`);
    }
  }
  return hash.digest('hex').slice(0, 20);
}

/**
 * The web template for the current sources: reused from STACK_DIR when its
 * inputs have not changed since it was built, built otherwise. Set
 * STACK_REBUILD=1 to build regardless.
 */
export async function cachedWebTemplate(
  options: { output?: 'inherit' | 'quiet'; logDir?: string; log?: Log } = {},
): Promise<string> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  mkdirSync(STACK_DIR, { recursive: true });
  removeStaleRunDirs();
  const dir = join(STACK_DIR, `web-${await webSourceDigest()}`);
  if (process.env.STACK_REBUILD !== '1' && existsSync(join(dir, 'index.html'))) {
    log(`Web build unchanged since the last start; reusing ${relative(PROJECT_ROOT, dir)}`);
    return dir;
  }
  // Built aside and moved in whole, so a concurrent start never sees half a build.
  const building = mkdtempSync(join(STACK_DIR, `building-${process.pid}-`));
  try {
    await buildWebTemplate(join(building, 'web'), options);
    rmSync(dir, { recursive: true, force: true });
    renameSync(join(building, 'web'), dir);
  } finally {
    rmSync(building, { recursive: true, force: true });
  }
  pruneWebBuilds();
  return dir;
}

function pruneWebBuilds(): void {
  const builds = readdirSync(STACK_DIR)
    .filter((entry) => entry.startsWith('web-'))
    .map((entry) => ({
      path: join(STACK_DIR, entry),
      time: statSync(join(STACK_DIR, entry)).mtimeMs,
    }))
    .sort((a, b) => b.time - a.time);
  for (const old of builds.slice(KEPT_WEB_BUILDS))
    rmSync(old.path, { recursive: true, force: true });
}

const TEXT_EXTENSIONS = new Set(['.js', '.html', '.json', '.css', '.map']);

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

async function readTextFiles(dir: string): Promise<[string, string][]> {
  const files = (await listFiles(dir)).filter((file) => TEXT_EXTENSIONS.has(extname(file)));
  return Promise.all(
    files.map(async (file): Promise<[string, string]> => [file, await fs.readFile(file, 'utf8')]),
  );
}

/** Copies the template into target with this stack's origins written in. */
export async function instantiateWebBuild(
  template: string,
  target: string,
  info: StackInfo,
): Promise<void> {
  rmSync(target, { recursive: true, force: true });
  await fs.cp(template, target, { recursive: true });
  for (const [file, content] of await readTextFiles(target)) {
    if (!content.includes(SANDBOX_ORIGIN_TOKEN) && !content.includes(EMULATOR_HOST_TOKEN)) continue;
    const replaced = content
      .split(SANDBOX_ORIGIN_TOKEN)
      .join(info.sandboxUrl)
      .split(EMULATOR_HOST_TOKEN)
      .join(info.emulatorHost);
    await fs.writeFile(file, replaced);
  }
}

// ---------------------------------------------------------------- the stack

export function emulatorConfig(ports: { auth: number; hub: number; logging: number }): object {
  return {
    emulators: {
      auth: { port: ports.auth, host: LOOPBACK },
      hub: { port: ports.hub, host: LOOPBACK },
      logging: { port: ports.logging, host: LOOPBACK },
      ui: { enabled: false },
    },
  };
}

/** A start that failed because another process took one of the picked ports meanwhile. */
export function isPortClash(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /EADDRINUSE|address already in use|port taken|port \d+ is not open/i.test(text);
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  // Free ports are only free when checked: on a clash, start again on new ones.
  const attempts = options.ports === 'free' ? 3 : 1;
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(options);
    } catch (error) {
      if (attempt >= attempts || !isPortClash(error)) throw error;
    }
  }
}

async function startStackOnce(options: StackOptions): Promise<Stack> {
  const output = options.output ?? 'inherit';
  const log: Log = (line) => process.stdout.write(`${line}\n`);
  const label = (name: string): string =>
    options.name !== undefined ? `${options.name} ${name}` : name;
  const logDir = options.logDir;
  if (logDir !== undefined) mkdirSync(logDir, { recursive: true });
  const logFile = (name: string): string | undefined =>
    logDir !== undefined ? join(logDir, `${name}.log`) : undefined;

  const ports = await choosePorts(options.ports ?? 'default');
  // The emulator also opens a hub and a log port; keep them off the well-known defaults.
  const [hubPort, loggingPort] = await freePorts(
    2,
    new Set([ports.app, ports.sandbox, ports.emulator]),
  );
  if (hubPort === undefined || loggingPort === undefined) throw new Error('no free ports');

  const info: StackInfo = {
    appUrl: `http://${LOOPBACK}:${ports.app}`,
    sandboxUrl: `http://${LOOPBACK}:${ports.sandbox}`,
    emulatorUrl: `http://${LOOPBACK}:${ports.emulator}`,
    emulatorHost: `${LOOPBACK}:${ports.emulator}`,
    projectId: FIREBASE_PROJECT_ID,
    sandboxKey: randomBytes(24).toString('base64url'),
  };

  const runDir = makeRunDir();
  const children: ManagedChild[] = [];
  let web: StaticServer | undefined;
  let stopped: Promise<void> | undefined;

  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      await Promise.all(children.map((child) => stopChild(child)));
      if (web !== undefined) await web.close();
      rmSync(runDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  try {
    // Auth Emulator, with firebase-tools' config and cache kept in the run
    // folder; CI mode skips its update and news checks, which need the network.
    const firebaseDir = join(runDir, 'firebase');
    mkdirSync(firebaseDir, { recursive: true });
    writeFileSync(
      join(firebaseDir, 'firebase.json'),
      JSON.stringify(
        emulatorConfig({ auth: ports.emulator, hub: hubPort, logging: loggingPort }),
        null,
        2,
      ),
    );
    const emulator = spawnChild(
      label('emulator'),
      bin('firebase'),
      ['emulators:start', '--only', 'auth', '--project', FIREBASE_PROJECT_ID],
      {
        cwd: firebaseDir,
        env: {
          ...process.env,
          CI: 'true',
          NO_UPDATE_NOTIFIER: '1',
          XDG_CONFIG_HOME: join(runDir, 'xdg-config'),
          XDG_CACHE_HOME: join(runDir, 'xdg-cache'),
        },
        output,
        logFile: logFile('emulator'),
        log,
      },
    );
    children.push(emulator);

    const sandbox = spawnChild(label('sandbox'), bin('tsx'), ['sandbox/main.ts'], {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        SANDBOX_PORT: String(ports.sandbox),
        SANDBOX_HOST: LOOPBACK,
        SANDBOX_PUBLIC_ORIGIN: info.sandboxUrl,
        FIREBASE_AUTH_EMULATOR_HOST: info.emulatorHost,
        FIREBASE_PROJECT_ID,
        SANDBOX_KEY: info.sandboxKey,
      },
      output,
      logFile: logFile('sandbox'),
      log,
    });
    children.push(sandbox);

    // The web build happens while the two servers start.
    const template = options.webTemplate ?? (await cachedWebTemplate({ output, logDir, log }));
    const webDir = join(runDir, 'web');
    await instantiateWebBuild(template, webDir, info);
    web = await startStaticServer({ root: webDir, port: ports.app, host: LOOPBACK });

    await Promise.all([
      waitUntilAnswers(
        `${info.emulatorUrl}/`,
        (status, body) => status === 200 && emulatorSaysReady(body),
        emulator,
        'the Auth Emulator',
      ),
      waitUntilAnswers(
        `${info.sandboxUrl}/sandbox/health`,
        (status) => status === 200,
        sandbox,
        'the sandbox',
        { 'X-Sandbox-Key': info.sandboxKey },
      ),
      waitUntilAnswers(
        `${info.appUrl}/`,
        (status, body) => status === 200 && body.includes('<div id="root">'),
        undefined,
        'the web app',
      ),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }

  return { ...info, ports, pids: children.map((child) => child.pid), stop };
}

// ---------------------------------------------------------------- command line

function banner(stack: Stack, seconds: number): string {
  return [
    '',
    `KORVEL Group is running (ready in ${seconds.toFixed(1)} s):`,
    `  Open the app:     ${stack.appUrl}`,
    `  Sandbox backend:  ${stack.sandboxUrl}/api`,
    `  Sandbox key:      ${stack.sandboxKey} (X-Sandbox-Key header of the /sandbox/ test endpoints)`,
    `  Auth Emulator:    ${stack.emulatorUrl}`,
    '',
    `  Sign in as the demo user ${DEMO_USER.name}:`,
    `    e-mail or mobile: ${DEMO_USER.email} or ${DEMO_USER.mobile}`,
    `    password:         ${DEMO_USER.password}`,
    '',
    '  SMS codes sent through the emulator are printed by it above and listed at',
    `  ${stack.emulatorUrl}/emulator/v1/projects/${FIREBASE_PROJECT_ID}/verificationCodes`,
    '',
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}

async function main(argv: readonly string[]): Promise<void> {
  const once = argv.includes('--once');
  const started = Date.now();
  process.stdout.write(
    `Starting the Auth Emulator, the sandbox and the web build (${relative(process.cwd(), PROJECT_ROOT) || '.'})...\n`,
  );
  let stack: Stack | undefined;
  let stopping = false;
  const shutdown = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the stack...\n`);
    const done = stack !== undefined ? stack.stop() : Promise.resolve();
    void done.then(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGHUP', () => shutdown('SIGHUP'));

  stack = await startStack({ ports: 'default', output: 'inherit' });
  if (stopping) {
    await stack.stop();
    return;
  }
  process.stdout.write(banner(stack, (Date.now() - started) / 1000));
  if (once) {
    await stack.stop();
    process.stdout.write('Stack stopped.\n');
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
