/*
 * Uses the expo picker in its non-web mode, which filters by MIME type; all callers share one
 * instance.
 */
import { expoDocumentPicker } from './expo_picker';
import type { DocumentPickerPort } from './types';

export type { DocumentPickerPort, PickDocumentRequest } from './types';

const picker = expoDocumentPicker(false);

export function documentPicker(): DocumentPickerPort {
  return picker;
}
