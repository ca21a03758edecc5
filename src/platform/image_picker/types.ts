import type { LocalFile } from '../local_file/types';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageRequest {
  readonly source: ImageSource;
  /**
   * Re-encoding quality from 0 to 1. Absent: the picked file travels as it
   * is, neither resized nor recompressed.
   */
  readonly quality?: number;
}

/**
 * The image picker. Resolves with the picked file, or undefined when the
 * user cancelled; rejects when the picker cannot open (no permission, no
 * camera), with the platform's own error.
 */
export interface ImagePickerPort {
  pickImage(request: PickImageRequest): Promise<LocalFile | undefined>;
}
