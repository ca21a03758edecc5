/** Builds without a platform (Node tools, tests): an in-memory messaging service. */
import { MemoryMessaging } from './memory';
import type { MessagingPort } from './types';

export const memoryMessaging = new MemoryMessaging();

export function firebaseMessaging(): MessagingPort {
  return memoryMessaging;
}

/** Nothing runs in the background without a platform. */
export function ignoreBackgroundMessages(): void {}
