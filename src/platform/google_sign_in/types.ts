/**
 * The Google account chooser, as the identity service needs it.
 *
 * On Android the chooser hands back the chosen account's tokens, which are
 * then signed in to Firebase Authentication. In a browser Firebase runs the
 * chooser itself in a popup, so the account is only a request for that popup.
 */
export type GoogleAccount =
  | {
      readonly kind: 'tokens';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly kind: 'popup' };

export interface GoogleSignInPort {
  /** Opens the account chooser; absent when the user dismissed it. */
  chooseAccount(): Promise<GoogleAccount | null>;
  /**
   * Forgets the account chosen last, at logout, so that the next sign-in on
   * this device opens the chooser instead of reusing that account.
   */
  signOut(): Promise<void>;
}
