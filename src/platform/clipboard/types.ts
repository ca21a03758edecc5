/**
 * The system clipboard. `setText` puts exactly the given text on it, and
 * rejects when the platform would not take it (no clipboard, permission
 * refused), so a screen never reports a copy that did not happen.
 */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}
