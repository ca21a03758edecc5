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

/**
 * The uploaded name: the file's own, or, where that has no extension (a
 * document copied from a provider that names it without one), with the
 * extension of the name the picker settled on.
 */
function uploadName(file: LocalFile): string {
  const segment = lastPathSegment(file.path);
  if (/\.[^.]+$/.test(segment)) return segment;
  const extension = /\.([^./]+)$/.exec(file.name)?.[1];
  return extension === undefined ? segment : `${segment.replace(/\.$/, '')}.${extension}`;
}

export async function openFilePart(file: LocalFile): Promise<FilePart> {
  // Open the file once so that a vanished file fails here, before anything is sent;
  // React Native's fetch reads file:// and content:// URIs.
  const probe = (await (await fetch(file.path)).blob()) as ClosableBlob;
  probe.close?.();
  const part: NativeFormPart = {
    uri: file.path,
    name: uploadName(file),
    type: FILE_PART_TYPE,
  };
  return {
    // React Native's FormData takes this shape in place of a Blob.
    appendTo: (form, field) => form.append(field, part as unknown as Blob),
  };
}
