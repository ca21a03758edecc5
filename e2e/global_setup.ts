import type { FullConfig } from '@playwright/test';
import { join } from 'node:path';

import {
  cachedWebTemplate,
  PROJECT_ROOT,
  startStack,
  type Stack,
  type StackInfo,
} from '../scripts/dev_stack';
import { type E2eState, setE2eState } from './stack_state';

/**
 * Builds the web export once (or reuses it when the sources are unchanged), then starts one stack per worker on free
 * ports: every worker gets its own sandbox and Auth Emulator, so journeys
 * that reset or change backend data never see each other's changes.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const started = Date.now();
  const artifacts = join(PROJECT_ROOT, 'e2e', '.artifacts');
  const stacks: Stack[] = [];
  const state: E2eState = { stacks };
  setE2eState(state);
  try {
    const template = await cachedWebTemplate({ output: 'quiet', logDir: artifacts });
    const count = Math.max(1, config.workers);
    const results = await Promise.allSettled(
      Array.from({ length: count }, (_, index) =>
        startStack({
          ports: 'free',
          webTemplate: template,
          output: 'quiet',
          logDir: join(artifacts, `stack-${index}`),
          name: `stack ${index}`,
        }),
      ),
    );
    for (const result of results) if (result.status === 'fulfilled') stacks.push(result.value);
    const failure = results.find(
      (result): result is PromiseRejectedResult => result.status === 'rejected',
    );
    if (failure !== undefined) throw failure.reason;
  } catch (error) {
    await Promise.all(stacks.map((stack) => stack.stop()));
    throw error;
  }
  const infos: StackInfo[] = stacks.map(
    ({ appUrl, sandboxUrl, emulatorUrl, emulatorHost, projectId, sandboxKey }) => ({
      appUrl,
      sandboxUrl,
      emulatorUrl,
      emulatorHost,
      projectId,
      sandboxKey,
    }),
  );
  // Environment variables set here reach the worker processes.
  process.env.E2E_STACKS = JSON.stringify(infos);
  process.stdout.write(
    `e2e: ${stacks.length} stack(s) ready in ${((Date.now() - started) / 1000).toFixed(1)} s (logs in e2e/.artifacts)\n`,
  );
}
