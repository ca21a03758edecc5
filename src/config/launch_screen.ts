/**
 * The system's launch screen on Android, as app.config.ts gives it to
 * expo-splash-screen: the logo this many dp wide, centred on this colour.
 * The app's own splash is drawn the same way there, so that nothing moves
 * when one gives way to the other.
 */
export const LAUNCH_SCREEN = { background: '#B0E8C6', logoWidth: 200 } as const;
