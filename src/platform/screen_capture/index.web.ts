/** Web: a page cannot keep itself out of screenshots; nothing is done. */
import type { ScreenCapturePort } from './types';

export type { ScreenCapturePort } from './types';

const port: ScreenCapturePort = { protect: () => () => undefined };

export function screenCapture(): ScreenCapturePort {
  return port;
}
