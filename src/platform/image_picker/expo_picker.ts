/** The picker on Android and the web: expo-image-picker, images only, no editing. */
import * as ExpoImagePicker from 'expo-image-picker';

import { lastPathSegment, type LocalFile } from '@/platform/local_file/types';
import type { SecureStorage } from '@/platform/secure_storage/types';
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
  /**
   * Android: where the open request's requester and quality are kept while
   * the picker is open, so that a picture delivered after the process was
   * killed still finds the screen that asked. Only those two values, never
   * the picture.
   */
  readonly openRequestStore?: SecureStorage;
}

/** The store entry of the open request. */
export const OPEN_REQUEST_KEY = 'imagePicker.openRequest';

/** The stored form of a request: who asked, and how the picture is to be re-encoded. */
function storedRequest(request: PickImageRequest): string {
  return JSON.stringify({
    source: request.source,
    requester: request.requester,
    quality: request.quality,
  });
}

/** A stored request, or undefined for anything that is not one (an older or damaged entry). */
function parsedRequest(text: string | undefined): PickImageRequest | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { source, requester, quality } = value as Record<string, unknown>;
    if (typeof requester !== 'string' || requester === '') return undefined;
    const validQuality = typeof quality === 'number' && quality >= 0 && quality <= 1;
    return {
      source: source === 'gallery' ? 'gallery' : 'camera',
      requester,
      ...(validQuality ? { quality } : {}),
    };
  } catch {
    return undefined;
  }
}

export function expoImagePicker({
  toJpeg,
  pendingResults = false,
  openRequestStore,
}: ExpoPickerOptions = {}): ImagePickerPort {
  /**
   * The request whose picker is open. In memory it outlives a destroyed
   * activity (the JavaScript runtime lives on with the process); the store
   * (`openRequestStore`) keeps its requester when the process dies too.
   */
  let open: PickImageRequest | undefined;

  /** Never fails: without the store entry, a later picture has no screen to go to. */
  async function remember(request: PickImageRequest): Promise<void> {
    if (openRequestStore === undefined || request.requester === undefined) return;
    try {
      await openRequestStore.setItem(OPEN_REQUEST_KEY, storedRequest(request));
    } catch (error) {
      logger.warning(`Could not keep the open picker's requester: ${String(error)}`);
    }
  }

  async function forget(): Promise<void> {
    if (openRequestStore === undefined) return;
    try {
      await openRequestStore.deleteItem(OPEN_REQUEST_KEY);
    } catch (error) {
      logger.warning(`Could not clear the picker's requester: ${String(error)}`);
    }
  }

  /** The request left by a process that died with its picker open, read once. */
  async function storedOpenRequest(): Promise<PickImageRequest | undefined> {
    if (openRequestStore === undefined) return undefined;
    let text: string | undefined;
    try {
      text = await openRequestStore.getItem(OPEN_REQUEST_KEY);
    } catch (error) {
      logger.warning(`Could not read the picker's requester: ${String(error)}`);
    }
    if (text !== undefined) await forget();
    return parsedRequest(text);
  }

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
      if (pendingResults) await remember(request);
      // Cleared only by an answer: a picker that never answers (its activity
      // was destroyed) leaves its request for `pendingImage`.
      let result: ExpoImagePicker.ImagePickerResult;
      try {
        result = await launch(request);
      } finally {
        open = undefined;
        if (pendingResults) await forget();
      }
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? undefined : fileOf(asset, request);
    },

    async pendingImage(): Promise<PendingImage | undefined> {
      if (!pendingResults) return undefined;
      // The process may have died too: then only the store knows who asked.
      const stored = await storedOpenRequest();
      const request = open ?? stored;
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
        // Nobody asked, or the request was lost with the process and its store entry.
        logger.warning('A picture taken before the app was recreated has no screen to go to.');
        return undefined;
      }
      return { requester: request.requester, file: await fileOf(asset, request) };
    },
  };
}
