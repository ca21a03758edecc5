/** Builds without a platform (Node tools, tests): an in-memory picker. */
import { MemoryDocumentPicker } from './memory';
import type { DocumentPickerPort } from './types';

export type { DocumentPickerPort, PickDocumentRequest } from './types';

export const memoryDocumentPicker = new MemoryDocumentPicker();

export function documentPicker(): DocumentPickerPort {
  return memoryDocumentPicker;
}
