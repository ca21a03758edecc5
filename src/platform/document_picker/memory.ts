/** An in-memory document picker for builds without a platform (Node tools, tests). */
import type { LocalFile } from '@/platform/local_file/types';
import {
  DocumentTypeError,
  extensionOf,
  type DocumentPickerPort,
  type PickDocumentRequest,
} from './types';

export type DocumentOutcome =
  | { readonly kind: 'pick'; readonly file: LocalFile }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: Error };

export class MemoryDocumentPicker implements DocumentPickerPort {
  private outcomes: DocumentOutcome[] = [];
  /** Every request the picker was opened with, in order. */
  readonly requests: PickDocumentRequest[] = [];

  reset(): void {
    this.outcomes = [];
    this.requests.length = 0;
  }

  /** Scripts what the user does in the next picker (queued in order); cancels when nothing is scripted. */
  scriptNext(outcome: DocumentOutcome): void {
    this.outcomes.push(outcome);
  }

  async pickDocument(request: PickDocumentRequest): Promise<LocalFile | undefined> {
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? { kind: 'cancel' };
    if (outcome.kind === 'fail') throw outcome.error;
    if (outcome.kind === 'cancel') return undefined;
    // Like the real pickers, a file of another kind is refused.
    const extension = extensionOf(outcome.file.name);
    if (extension === undefined || !request.extensions.includes(extension)) {
      throw new DocumentTypeError(outcome.file.name, request.extensions);
    }
    return outcome.file;
  }
}
