/** The picker on Android and the web: expo-image-picker, images only, no editing. */
import * as ExpoImagePicker from 'expo-image-picker';

import { lastPathSegment, type LocalFile } from '../local_file/types';
import type { ImagePickerPort, PickImageRequest } from './types';

function options(request: PickImageRequest): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: false,
    ...(request.quality !== undefined ? { quality: request.quality } : {}),
  };
}

async function launch(request: PickImageRequest): Promise<ExpoImagePicker.ImagePickerResult> {
  if (request.source === 'gallery')
    return ExpoImagePicker.launchImageLibraryAsync(options(request));
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission was not granted');
  return ExpoImagePicker.launchCameraAsync(options(request));
}

export const expoImagePicker: ImagePickerPort = {
  async pickImage(request) {
    const result = await launch(request);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const file: LocalFile = {
      path: asset.uri,
      // On the web the uri is an opaque blob: id; the File carries the real name.
      name: asset.file?.name ?? asset.fileName ?? lastPathSegment(asset.uri),
      ...(asset.file !== undefined ? { blob: asset.file } : {}),
    };
    return file;
  },
};
