/*
 * Stops the run's stacks in parallel, or does nothing when no state was kept.
 */
import { takeE2eState } from './stack_state';

export default async function globalTeardown(): Promise<void> {
  const state = takeE2eState();
  if (state === undefined) return;
  await Promise.all(state.stacks.map((stack) => stack.stop()));
}
