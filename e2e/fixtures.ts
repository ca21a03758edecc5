/**
 * The journeys' test object and helpers. Every worker has its own stack
 * (web build, sandbox, Auth Emulator); before each test the sandbox is reset
 * to its demo data and the emulator's users are removed, so tests never
 * depend on each other or on the order they run in.
 *
 *   import { test, expect, openApp, signInAsDemo } from './fixtures';
 *   test('…', async ({ page, stack }) => { await openApp(page); … });
 */
import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { DEMO_USER, type StackInfo } from '../scripts/dev_stack';

export { expect };
export { DEMO_USER };
export type { StackInfo };

// The splash's wait (SPLASH_DELAY_MS of the splash screen, which loads React Native and cannot be imported here).
const SPLASH_DELAY_MS = 2_000;
const SPLASH_STEP_MS = 250;

/** The stack of the worker this code runs in. */
export function currentStack(): StackInfo {
  const raw = process.env.E2E_STACKS;
  if (raw === undefined)
    throw new Error(`E2E_STACKS is not set: run the journeys through playwright.config.ts`);
  const stacks = JSON.parse(raw) as StackInfo[];
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
  const stack = stacks[index % stacks.length];
  if (stack === undefined) throw new Error('no stack was started for this worker');
  return stack;
}

async function expectOk(response: Response, what: string): Promise<string> {
  const body = await response.text();
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${body}`);
  return body;
}

/**
 * Calls a test-only endpoint of the sandbox with this run's key, e.g.
 * `sandboxRequest('POST', '/sandbox/review', { kind: 'deposit', decision: 'approve' })`.
 * Returns the decoded JSON answer (undefined for an empty one); throws on a non-2xx status.
 */
export async function sandboxRequest(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const stack = currentStack();
  const response = await fetch(`${stack.sandboxUrl}${path}`, {
    method,
    headers: {
      'X-Sandbox-Key': stack.sandboxKey,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await expectOk(response, `${method} ${path}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** Puts the sandbox back to its seeded demo data. */
export async function resetSandbox(): Promise<void> {
  await sandboxRequest('POST', '/sandbox/reset');
}

function emulatorApi(path: string): string {
  const stack = currentStack();
  return `${stack.emulatorUrl}/emulator/v1/projects/${stack.projectId}${path}`;
}

/** Removes every user from the Auth Emulator. */
export async function wipeEmulatorUsers(): Promise<void> {
  await expectOk(
    await fetch(emulatorApi('/accounts'), { method: 'DELETE' }),
    'emulator account wipe',
  );
}

interface VerificationCode {
  readonly phoneNumber?: string;
  readonly sessionInfo?: string;
  readonly code?: string;
}

/**
 * The newest SMS code the emulator "sent" to a phone number (e.g. "+919876543210")
 * or for a verification id. Waits up to timeoutMs for it to appear, since a
 * send takes a moment.
 */
export async function emulatorSmsCode(
  phoneOrVerificationId: string,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const body = await expectOk(
      await fetch(emulatorApi('/verificationCodes')),
      'emulator verification codes',
    );
    const { verificationCodes = [] } = JSON.parse(body) as {
      verificationCodes?: VerificationCode[];
    };
    const matching = verificationCodes.filter(
      (entry) =>
        entry.sessionInfo === phoneOrVerificationId || entry.phoneNumber === phoneOrVerificationId,
    );
    const code = matching[matching.length - 1]?.code;
    if (code !== undefined) return code;
    if (Date.now() > deadline)
      throw new Error(`no SMS code for ${phoneOrVerificationId} within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/**
 * Resolves once the page has drawn two more frames: what an input or a
 * jump of the clock has just set off has been handled and painted by then,
 * a request it makes included.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
  );
}

/**
 * Waits until two screenshots in a row are alike: what was moving (a label
 * floating up, a sheet sliding in) has come to rest.
 */
export async function stillScreen(page: Page, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let previous = await page.screenshot();
  for (;;) {
    await nextFrames(page);
    const current = await page.screenshot();
    if (current.equals(previous)) return;
    if (Date.now() > deadline) throw new Error(`the screen still moved after ${timeoutMs} ms`);
    previous = current;
  }
}

/**
 * Moves the page's clock on, a second at a time, until `until` shows, or
 * without it until no message bar is left, instead of waiting out the
 * queued 4-second messages in real time. Needs `page.clock.install()`
 * before the page loads.
 */
export async function skipQueuedMessages(page: Page, until?: Locator): Promise<void> {
  const done = (): Promise<boolean> =>
    until !== undefined
      ? until.isVisible()
      : page
          .getByTestId('message.bar')
          .isVisible()
          .then((shown) => !shown);
  for (let step = 0; step < 40; step++) {
    if (await done()) return;
    await page.clock.fastForward(1_000);
    await nextFrames(page);
  }
}

/**
 * Starts the app at `/` with the page's time on Playwright's clock (it runs
 * at the usual pace) and moves that clock past the splash's 2-second wait,
 * so a journey does not sit it out; the splash journey checks the wait
 * itself in real time. The caller then waits for the screen that follows.
 */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible({ timeout: 15_000 });
  // In steps, since the splash starts its wait only once it is drawn.
  for (let moved = 0; moved < 2 * SPLASH_DELAY_MS && (await splash.isVisible());) {
    await page.clock.fastForward(SPLASH_STEP_MS);
    moved += SPLASH_STEP_MS;
    await nextFrames(page);
  }
}

/**
 * Opens the app, waits for the login screen after the splash and signs in
 * as the demo user with e-mail and password; resolves on the main screen.
 */
export async function signInAsDemo(page: Page): Promise<void> {
  await openApp(page);
  const identifier = page.getByTestId('login.identifier');
  await expect(identifier).toBeVisible({ timeout: 15_000 });
  await identifier.fill(DEMO_USER.email);
  await page.getByTestId('login.password').fill(DEMO_USER.password);
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

interface Fixtures {
  /** Addresses of this worker's app, sandbox and Auth Emulator. */
  stack: StackInfo;
  freshBackend: void;
  /**
   * Uncaught errors in the page fail the test unless a test expects them:
   * `test.use({ allowPageErrors: true })`.
   */
  allowPageErrors: boolean;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
  stack: async ({}, provide) => {
    await provide(currentStack());
  },
  baseURL: async ({ stack }, provide) => {
    await provide(stack.appUrl);
  },
  allowPageErrors: [false, { option: true }],
  page: async ({ page, allowPageErrors }, provide, testInfo) => {
    const errors: string[] = [];
    const consoleLines: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    await provide(page);
    // The browser's console helps to read a failure; it is kept only then.
    if (testInfo.status !== testInfo.expectedStatus && consoleLines.length > 0) {
      await testInfo.attach('browser-console.txt', {
        body: consoleLines.join('\n'),
        contentType: 'text/plain',
      });
    }
    if (!allowPageErrors) {
      expect(errors, 'uncaught errors in the page').toEqual([]);
    }
  },
  freshBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, provide) => {
      await Promise.all([resetSandbox(), wipeEmulatorUsers()]);
      await provide();
    },
    { auto: true },
  ],
});
