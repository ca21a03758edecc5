import { expoImagePicker } from './expo_picker';
import type { ImagePickerPort } from './types';

export type { ImagePickerPort, ImageSource, PendingImage, PickImageRequest } from './types';

// Browsers hand over the picked file itself; none is re-encoded.
const picker = expoImagePicker();

export function imagePicker(): ImagePickerPort {
  return picker;
}
