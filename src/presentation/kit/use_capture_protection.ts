import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { screenCapture } from '@/platform/screen_capture';

/**
 * Keeps the screen out of screenshots and recordings (Android) while it is
 * the page in front; released when another page covers it or it closes. The
 * block is one flag on the whole window, so a page still open below would
 * otherwise keep blocking the page on top. For screens with balances,
 * payment details or identity documents.
 */
export function useCaptureProtection(key: string): void {
  useFocusEffect(useCallback(() => screenCapture().protect(key), [key]));
}
