/** An in-memory Google account chooser for builds without a platform (Node tools, tests). */
import type { GoogleAccount, GoogleSignInPort } from './types';

export type ChooserOutcome =
  | { readonly kind: 'choose'; readonly account: GoogleAccount }
  | { readonly kind: 'dismiss' }
  | { readonly kind: 'fail'; readonly error: Error };

const DEFAULT_ACCOUNT: GoogleAccount = {
  kind: 'tokens',
  idToken: 'google-id-token',
  accessToken: 'google-access-token',
};

export class MemoryGoogleSignIn implements GoogleSignInPort {
  private outcomes: ChooserOutcome[] = [];
  /** How many times the chooser was opened. */
  opened = 0;
  /** How many times the last account was forgotten. */
  signedOut = 0;

  reset(): void {
    this.outcomes = [];
    this.opened = 0;
    this.signedOut = 0;
  }

  /** Scripts what the user does in the next chooser (queued in order); by default an account is chosen. */
  scriptNext(outcome: ChooserOutcome): void {
    this.outcomes.push(outcome);
  }

  async chooseAccount(): Promise<GoogleAccount | null> {
    this.opened += 1;
    const outcome = this.outcomes.shift() ?? { kind: 'choose', account: DEFAULT_ACCOUNT };
    if (outcome.kind === 'dismiss') return null;
    if (outcome.kind === 'fail') throw outcome.error;
    return outcome.account;
  }

  async signOut(): Promise<void> {
    this.signedOut += 1;
  }
}
