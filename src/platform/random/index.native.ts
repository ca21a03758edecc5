/** Android: Hermes has no Web Crypto; expo-crypto draws on the system's secure random source. */
import { randomUUID } from 'expo-crypto';

export type { RandomUuid } from './types';

export function randomUuid(): string {
  return randomUUID();
}
