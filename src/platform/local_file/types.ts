/**
 * A file the user picked on the device, as the upload operations take it.
 * Pickers build it; the backend client turns it into a multipart file part.
 */
export interface LocalFile {
  /**
   * The local path or URI the picker gave; its last segment is the uploaded
   * file name. (A web blob: URI ends in an opaque id: there `name` is sent.)
   */
  readonly path: string;
  /** The name to show for the file. */
  readonly name: string;
  /** The picked file's contents where the platform hands them over (the web's File). */
  readonly blob?: Blob;
}

/** A file that has been opened and can be attached to a form. */
export interface FilePart {
  appendTo(form: FormData, field: string): void;
}

/**
 * Opens a picked file for upload. Rejects with the platform's own error when
 * the file cannot be opened, before anything is sent.
 */
export type OpenFilePart = (file: LocalFile) => Promise<FilePart>;

/** Every file part goes out with the generic binary type. */
export const FILE_PART_TYPE = 'application/octet-stream';

/** The last segment of a path or URI, which is the file name a part carries. */
export function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}
