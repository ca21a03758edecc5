/**
 * The launch screen the system draws (the logo on the brand background)
 * until the app's first screen is ready, so the user never sees a blank
 * window while start-up runs.
 */
export interface LaunchScreenPort {
  /** Called as the app starts: the launch screen stays up past the first frame. */
  keep(): void;
  /** The first screen is drawn: the launch screen fades out. Later calls do nothing. */
  hide(): void;
}
