/** Android and the web: expo-clipboard (the web falls back to the legacy copy command). */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export const expoClipboard: ClipboardPort = {
  async setText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The clipboard did not take the text');
  },
};
