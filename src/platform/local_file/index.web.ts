/** Web: the picker hands over a File (or the asset's blob: URI, which is read here). */
import { FILE_PART_TYPE, type FilePart, lastPathSegment, type LocalFile } from './types';

export type { FilePart, LocalFile } from './types';
export { lastPathSegment } from './types';

async function contents(file: LocalFile): Promise<Blob> {
  if (file.blob !== undefined) return file.blob;
  const response = await fetch(file.path);
  if (!response.ok) throw new Error(`Cannot open ${file.path} (status ${response.status})`);
  return response.blob();
}

export async function openFilePart(file: LocalFile): Promise<FilePart> {
  const source = await contents(file);
  // Reading the bytes now proves the file can still be opened before the request goes out.
  const bytes = await source.arrayBuffer();
  const blob = new Blob([bytes], { type: FILE_PART_TYPE });
  // A blob: URI ends in an opaque id; the picked file's own name is the real one.
  const fileName = file.path.startsWith('blob:') ? file.name : lastPathSegment(file.path);
  return { appendTo: (form, field) => form.append(field, blob, fileName) };
}
