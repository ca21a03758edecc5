/**
 * Pictures that Android delivered only after it destroyed and recreated the
 * app's activity while the camera was open: asked for once as the app
 * starts, and handed to the screen that had asked for them when it is shown
 * again (the recreated app starts afresh, so that screen is a new one).
 */
import { useEffect } from 'react';

import { describe } from '@/api/operation_error';
import type { LocalFile } from '@/platform/local_file/types';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/utils/logger';

const waiting = new Map<string, LocalFile>();
const listeners = new Map<string, (file: LocalFile) => void>();

/** Asks the picker for a waiting picture; called once at start-up, never fails. */
export async function collectPendingPhoto(): Promise<void> {
  try {
    const pending = await imagePicker().pendingImage();
    if (pending === undefined) return;
    const listener = listeners.get(pending.requester);
    if (listener !== undefined) listener(pending.file);
    else waiting.set(pending.requester, pending.file);
  } catch (error) {
    logger.error(
      `Could not recover a picture taken before the app was recreated: ${describe(error)}`,
    );
  }
}

/** Gives `onPhoto` the waiting picture of `requester`, now or when it arrives, once. */
export function usePendingPhoto(requester: string, onPhoto: (file: LocalFile) => void): void {
  useEffect(() => {
    const file = waiting.get(requester);
    if (file !== undefined) {
      waiting.delete(requester);
      onPhoto(file);
      return undefined;
    }
    listeners.set(requester, (arrived) => {
      listeners.delete(requester);
      onPhoto(arrived);
    });
    return () => {
      listeners.delete(requester);
    };
    // Registered once per screen; the handler only sets the screen's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requester]);
}

/** Tests: forgets every waiting picture. */
export function forgetPendingPhotos(): void {
  waiting.clear();
  listeners.clear();
}
