/** An in-memory image picker for builds without a platform (Node tools, tests). */
import type { LocalFile } from '@/platform/local_file/types';
import type { ImagePickerPort, PendingImage, PickImageRequest } from './types';

export type PickOutcome =
  | { readonly kind: 'pick'; readonly file: LocalFile }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: Error };

export class MemoryImagePicker implements ImagePickerPort {
  private outcomes: PickOutcome[] = [];
  /** Every request the picker was opened with, in order. */
  readonly requests: PickImageRequest[] = [];

  /** What `pendingImage` answers next (once). */
  pending: PendingImage | undefined;

  reset(): void {
    this.outcomes = [];
    this.requests.length = 0;
    this.pending = undefined;
  }

  async pendingImage(): Promise<PendingImage | undefined> {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  /** Scripts what the user does in the next picker (queued in order); cancels when nothing is scripted. */
  scriptNext(outcome: PickOutcome): void {
    this.outcomes.push(outcome);
  }

  async pickImage(request: PickImageRequest): Promise<LocalFile | undefined> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { kind: 'cancel' };
    if (outcome.kind === 'fail') throw outcome.error;
    return outcome.kind === 'pick' ? outcome.file : undefined;
  }
}
