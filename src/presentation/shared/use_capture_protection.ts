import { useEffect } from 'react';

import { screenCapture } from '../../platform/screen_capture';

/**
 * Keeps the screen out of screenshots and recordings (Android) while it is
 * shown; released when it closes. For screens with balances, payment details
 * or identity documents.
 */
export function useCaptureProtection(key: string): void {
  useEffect(() => screenCapture().protect(key), [key]);
}
