import type { LocalFile } from '@/platform/local_file/types';

export interface PickDocumentRequest {
  /** Allowed file name extensions, lower case, without the dot ("pdf"). */
  readonly extensions: readonly string[];
}

/**
 * The document picker: one file at a time. Resolves with the picked file, or
 * undefined when the user cancelled; rejects with the platform's own error
 * when the picker cannot open, or with a `DocumentTypeError` for a file
 * whose extension is not allowed (a file manager may offer any file).
 */
export interface DocumentPickerPort {
  pickDocument(request: PickDocumentRequest): Promise<LocalFile | undefined>;
}

export class DocumentTypeError extends Error {
  constructor(name: string, extensions: readonly string[]) {
    super(`${name} is not one of: ${extensions.join(', ')}`);
    this.name = 'DocumentTypeError';
  }
}

/** The lower-case extension of a file name, or undefined. */
export function extensionOf(name: string): string | undefined {
  return /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase();
}

/** The MIME types that go with the extensions, for pickers that filter by type. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  webp: 'image/webp',
};

/**
 * The allowed extension that a MIME type stands for, if any: Android's
 * document providers may name a file without an extension (a download called
 * "1000012345") while telling its type.
 */
export function extensionForMimeType(
  mimeType: string | undefined,
  extensions: readonly string[],
): string | undefined {
  if (mimeType === undefined) return undefined;
  const type = mimeType.toLowerCase();
  return extensions.find((extension) => MIME_TYPES[extension] === type);
}

export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_TYPES[extension] ?? '*/*');
  return [...new Set(types)];
}
