import type { Stack } from '../scripts/dev_stack';

export interface E2eState {
  readonly stacks: Stack[];
}

// Set-up and teardown run in the same runner process but may load their
// modules separately, so the running stacks are kept on the global object.
const KEY = Symbol.for('korvel.e2e.state');
type Holder = { [KEY]?: E2eState };

export function setE2eState(state: E2eState): void {
  (globalThis as Holder)[KEY] = state;
}

export function takeE2eState(): E2eState | undefined {
  const holder = globalThis as Holder;
  const state = holder[KEY];
  delete holder[KEY];
  return state;
}
