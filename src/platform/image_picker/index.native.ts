/*
 * Builds one picker at module load and hands that instance to each caller, wired for JPEG
 * re-encoding, pending results and stored requests.
 */
import { secureStorage } from '@/platform/secure_storage';
import { expoImagePicker } from './expo_picker';
import { toJpeg } from './to_jpeg';
import type { ImagePickerPort } from './types';

export type { ImagePickerPort, ImageSource, PendingImage, PickImageRequest } from './types';

const picker = expoImagePicker({ toJpeg, pendingResults: true, openRequestStore: secureStorage });

export function imagePicker(): ImagePickerPort {
  return picker;
}
