/*
 * Native builds get the expo-clipboard adapter, one shared object for every caller.
 */
import { expoClipboard } from './expo_clipboard';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

export function clipboard(): ClipboardPort {
  return expoClipboard;
}
