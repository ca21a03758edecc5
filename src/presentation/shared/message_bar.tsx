/**
 * CONTRACT (the shell implements it). The app-wide brief message bar: lives
 * above the navigator, shows one message at a time for 4 seconds, queues the
 * rest, and can withdraw the current one.
 */
import type { ReactElement } from 'react';

export const MESSAGE_DURATION_MS = 4000;

/** Colours screens pass for their messages; omit for the default look. */
export const MessageColors = {
  success: '#1E8449',
  error: '#C0392B',
} as const;

export interface BriefMessage {
  readonly text: string;
  /** Background colour; default when absent. */
  readonly background?: string;
  readonly textColor?: string;
}

export declare function showMessage(message: string | BriefMessage): void;
/** Hides the message on screen now (the next queued one follows). */
export declare function withdrawCurrentMessage(): void;
/** Mounted once, above the navigator. */
export declare function MessageBarHost(): ReactElement;
