/** Builds without a platform (Node tools, tests): an in-memory location service. */
import { MemoryLocation } from './memory';
import type { LocationPort } from './types';

export type { LocationPermission, LocationPort, Position } from './types';
export { isGranted, PositionTimeoutError } from './types';

export const memoryLocation = new MemoryLocation();

export function location(): LocationPort {
  return memoryLocation;
}
