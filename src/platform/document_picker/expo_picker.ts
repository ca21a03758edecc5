/** The picker on Android and the web: expo-document-picker, one file. */
import * as ExpoDocumentPicker from 'expo-document-picker';

import { lastPathSegment, type LocalFile } from '@/platform/local_file/types';
import {
  DocumentTypeError,
  extensionForMimeType,
  extensionOf,
  mimeTypesFor,
  type DocumentPickerPort,
  type PickDocumentRequest,
} from './types';

/**
 * `type` filters by MIME type on Android and becomes the file input's
 * `accept` on the web, where extensions filter more exactly.
 */
export function expoDocumentPicker(web: boolean): DocumentPickerPort {
  return {
    async pickDocument(request: PickDocumentRequest) {
      const result = await ExpoDocumentPicker.getDocumentAsync({
        type: web
          ? request.extensions.map((extension) => `.${extension}`).join(',')
          : mimeTypesFor(request.extensions),
        multiple: false,
        copyToCacheDirectory: true,
        base64: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return undefined;
      const given = asset.file?.name ?? asset.name ?? lastPathSegment(asset.uri);
      const extension = extensionOf(given);
      let name = given;
      if (extension === undefined || !request.extensions.includes(extension)) {
        // A name without a usable extension: the provider's MIME type decides,
        // and the upload gets a name with the matching extension.
        const byType = extensionForMimeType(asset.mimeType, request.extensions);
        if (byType === undefined) throw new DocumentTypeError(given, request.extensions);
        name = `${given}.${byType}`;
      }
      const file: LocalFile = {
        path: asset.uri,
        name,
        ...(asset.file !== undefined ? { blob: asset.file } : {}),
      };
      return file;
    },
  };
}
