import type { LocalFile } from '@/platform/local_file/types';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageRequest {
  readonly source: ImageSource;
  /**
   * Re-encoding quality from 0 to 1. Absent: the picked file travels as it
   * is, neither resized nor recompressed.
   */
  readonly quality?: number;
  /**
   * Who asked ("bankKyc.front"): a picture that Android delivers only after
   * it recreated the app (see `pendingImage`) goes back to this requester.
   */
  readonly requester?: string;
}

/** A picture taken while Android destroyed the app's activity, and who had asked for it. */
export interface PendingImage {
  readonly requester: string;
  readonly file: LocalFile;
}

/**
 * The image picker. Resolves with the picked file, or undefined when the
 * user cancelled; rejects when the picker cannot open (no permission, no
 * camera), with the platform's own error.
 */
export interface ImagePickerPort {
  pickImage(request: PickImageRequest): Promise<LocalFile | undefined>;
  /**
   * Android may destroy the app's activity while the camera is open; the
   * picture then never reaches `pickImage`'s caller and waits with the
   * picker. Asked once as the app starts: the waiting picture and its
   * requester, if any, else undefined (also when the requester is unknown,
   * or the picker reports a failure, which is logged).
   */
  pendingImage(): Promise<PendingImage | undefined>;
}
