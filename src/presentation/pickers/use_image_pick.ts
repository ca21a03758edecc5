import { describe } from '@/api/operation_error';
import type { LocalFile } from '@/platform/local_file/types';
import { imagePicker, type PickImageRequest } from '@/platform/image_picker';
import { logger } from '@/utils/logger';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useMounted } from '@/presentation/kit/use_load';

/**
 * Opens the image picker for a screen. Resolves with the picked file, or
 * undefined when the user cancelled, the picker failed or the screen closed
 * meanwhile. A failure (no permission, no camera) is logged as "Image pick
 * failed: " and, while the screen is shown, told as "Failed to pick image: ",
 * each followed by its description; the screen's earlier pick stays.
 */
export function useImagePick(): (request: PickImageRequest) => Promise<LocalFile | undefined> {
  const mounted = useMounted();
  return async (request) => {
    try {
      const file = await imagePicker().pickImage(request);
      return mounted.current ? file : undefined;
    } catch (error) {
      logger.error(`Image pick failed: ${describe(error)}`);
      if (mounted.current) showMessage(`Failed to pick image: ${describe(error)}`);
      return undefined;
    }
  };
}
