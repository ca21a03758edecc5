/** Builds without a platform (Node tools, tests): an in-memory clipboard. */
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

class MemoryClipboard implements ClipboardPort {
  /** What the clipboard holds now; undefined until something was copied. */
  text: string | undefined;
  private failure: Error | undefined;

  reset(): void {
    this.text = undefined;
    this.failure = undefined;
  }

  /** Makes the next copy fail with `error`, as a refused permission would. */
  failNext(error: Error): void {
    this.failure = error;
  }

  async setText(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure !== undefined) throw failure;
    this.text = text;
  }
}

export const memoryClipboard = new MemoryClipboard();

export function clipboard(): ClipboardPort {
  return memoryClipboard;
}
