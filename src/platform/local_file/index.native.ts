/**
 * Android: React Native's FormData streams a `{uri, name, type}` part from the
 * file itself when the request is sent.
 */
import { FILE_PART_TYPE, type FilePart, lastPathSegment, type LocalFile } from './types';

export type { FilePart, LocalFile } from './types';
export { lastPathSegment } from './types';

interface NativeFormPart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

interface ClosableBlob extends Blob {
  close?: () => void;
}

export async function openFilePart(file: LocalFile): Promise<FilePart> {
  // Open the file once so that a vanished file fails here, before anything is sent;
  // React Native's fetch reads file:// and content:// URIs.
  const probe = (await (await fetch(file.path)).blob()) as ClosableBlob;
  probe.close?.();
  const part: NativeFormPart = {
    uri: file.path,
    name: lastPathSegment(file.path),
    type: FILE_PART_TYPE,
  };
  return {
    // React Native's FormData takes this shape in place of a Blob.
    appendTo: (form, field) => form.append(field, part as unknown as Blob),
  };
}
