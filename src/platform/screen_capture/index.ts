/** Builds without a platform (Node tools, tests): records which keys are held. */
import type { ScreenCapturePort } from './types';

export type { ScreenCapturePort } from './types';

class MemoryScreenCapture implements ScreenCapturePort {
  /** Keys protected now, in the order they were taken. */
  readonly held: string[] = [];

  protect(key: string): () => void {
    this.held.push(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this.held.indexOf(key);
      if (at >= 0) this.held.splice(at, 1);
    };
  }
}

export const memoryScreenCapture = new MemoryScreenCapture();

export function screenCapture(): ScreenCapturePort {
  return memoryScreenCapture;
}
