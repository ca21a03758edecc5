/** Builds without a platform (Node tools, tests): an in-memory picker. */
import { MemoryImagePicker } from './memory';
import type { ImagePickerPort } from './types';

export type { ImagePickerPort, ImageSource, PendingImage, PickImageRequest } from './types';

export const memoryImagePicker = new MemoryImagePicker();

export function imagePicker(): ImagePickerPort {
  return memoryImagePicker;
}
