/** Node: files are read from disk (the backend client's tests run here). */
import { readFile } from 'fs/promises';

import { FILE_PART_TYPE, type FilePart, lastPathSegment, type LocalFile } from './types';

export type { FilePart, LocalFile } from './types';
export { lastPathSegment } from './types';

export async function openFilePart(file: LocalFile): Promise<FilePart> {
  const bytes = await readFile(file.path);
  const blob = new Blob([bytes], { type: FILE_PART_TYPE });
  const fileName = lastPathSegment(file.path);
  return { appendTo: (form, field) => form.append(field, blob, fileName) };
}
