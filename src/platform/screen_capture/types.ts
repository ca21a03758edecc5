/**
 * Keeps what a screen shows out of screenshots and screen recordings while it
 * is shown. `protect` returns the release; several keys may hold at once.
 */
export interface ScreenCapturePort {
  protect(key: string): () => void;
}
