/** Node (tools, tests): the Web Crypto API that Node provides. */
export type { RandomUuid } from './types';

export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
