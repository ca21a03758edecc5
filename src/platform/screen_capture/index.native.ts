/** Android: FLAG_SECURE through expo-screen-capture, held per key until released. */
import * as ScreenCapture from 'expo-screen-capture';

import { logger } from '@/utils/logger';
import type { ScreenCapturePort } from './types';

export type { ScreenCapturePort } from './types';

const port: ScreenCapturePort = {
  // Returns the release at once, without waiting for the native call to finish. A rejection from
  // either call ends as a logged warning, so the caller never learns that protection could not be
  // set or lifted.
  protect(key) {
    ScreenCapture.preventScreenCaptureAsync(key).catch((error: unknown) =>
      logger.warning(`Screen capture protection failed: ${String(error)}`),
    );
    return () => {
      ScreenCapture.allowScreenCaptureAsync(key).catch((error: unknown) =>
        logger.warning(`Screen capture release failed: ${String(error)}`),
      );
    };
  },
};

export function screenCapture(): ScreenCapturePort {
  return port;
}
