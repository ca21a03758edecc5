/**
 * Timings the sign-up and password-reset screens share, kept apart from any
 * one screen so each screen's code loads on its own.
 */
/** How long "Resend OTP" stays disabled after a code is sent. */
export const COUNTDOWN_SECONDS = 60;
/** How long a finished flow shows its success before returning to the login screen. */
export const REDIRECT_DELAY_MS = 2000;
