/** The picker on Android and the web: expo-image-picker, images only, no editing. */
import * as ExpoImagePicker from 'expo-image-picker';

import { lastPathSegment, type LocalFile } from '@/platform/local_file/types';
import { logger } from '@/utils/logger';
import type { ImagePickerPort, PendingImage, PickImageRequest } from './types';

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

/** Re-encodes the picture at a local URI as JPEG; gives the copy's URI. */
export type ToJpeg = (uri: string, quality: number) => Promise<string>;

/** The quality of a re-encoded picture when the request asks for none. */
export const REENCODE_QUALITY = 0.92;

const HEIF_TYPES = ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence'];

/**
 * HEIC/HEIF (the default of many phone cameras): Android's picker copies
 * such a picture unchanged under a .jpeg name, which the backend cannot show.
 */
function isHeif(asset: ExpoImagePicker.ImagePickerAsset): boolean {
  if (asset.mimeType !== undefined && HEIF_TYPES.includes(asset.mimeType.toLowerCase())) {
    return true;
  }
  return /\.hei[cf]$/i.test(asset.fileName ?? '');
}

function withJpegExtension(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg';
}

export interface ExpoPickerOptions {
  /** Where the platform has it: converts HEIC/HEIF pictures. */
  readonly toJpeg?: ToJpeg;
  /** Android: a picture can wait with the picker after the activity was destroyed. */
  readonly pendingResults?: boolean;
}

export function expoImagePicker({
  toJpeg,
  pendingResults = false,
}: ExpoPickerOptions = {}): ImagePickerPort {
  /**
   * The request whose picker is open. Kept in memory: it outlives a
   * destroyed activity (the JavaScript runtime lives on with the process),
   * and nothing about a pick is stored on the device.
   */
  let open: PickImageRequest | undefined;

  async function fileOf(
    asset: ExpoImagePicker.ImagePickerAsset,
    request: PickImageRequest,
  ): Promise<LocalFile> {
    // On the web the uri is an opaque blob: id; the File carries the real name.
    const name = asset.file?.name ?? asset.fileName ?? lastPathSegment(asset.uri);
    if (toJpeg !== undefined && isHeif(asset)) {
      const jpeg = await toJpeg(asset.uri, request.quality ?? REENCODE_QUALITY);
      return { path: jpeg, name: withJpegExtension(name) };
    }
    return {
      path: asset.uri,
      name,
      ...(asset.file !== undefined ? { blob: asset.file } : {}),
    };
  }

  return {
    async pickImage(request) {
      open = request;
      // Cleared only by an answer: a picker that never answers (its activity
      // was destroyed) leaves its request for `pendingImage`.
      const result = await launch(request);
      open = undefined;
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? undefined : fileOf(asset, request);
    },

    async pendingImage(): Promise<PendingImage | undefined> {
      if (!pendingResults) return undefined;
      const request = open;
      open = undefined;
      const result = await ExpoImagePicker.getPendingResultAsync();
      if (result === null) return undefined;
      if ('code' in result) {
        logger.warning(`A picture taken before the app was recreated failed: ${result.code}`);
        return undefined;
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      if (request?.requester === undefined) {
        // The process was recreated too: nobody is left who asked for it.
        logger.warning('A picture taken before the app was recreated has no screen to go to.');
        return undefined;
      }
      return { requester: request.requester, file: await fileOf(asset, request) };
    },
  };
}
