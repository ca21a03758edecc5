import { expoImagePicker } from './expo_picker';
import type { ImagePickerPort } from './types';

export type { ImagePickerPort, ImageSource, PickImageRequest } from './types';

export function imagePicker(): ImagePickerPort {
  return expoImagePicker;
}
