import type { GoogleAccount, GoogleSignIn } from './types';
import { GoogleSignInError } from './types';

export type GoogleOutcome = { account: GoogleAccount } | { error: Error };

/**
 * Google Sign-In is not part of the web build: this stand-in answers with a fixed test
 * account, or with the outcome queued by a test.
 */
export class StandInGoogleSignIn implements GoogleSignIn {
  serverClientId: string | null = null;
  signIns = 0;
  private readonly outcomes: GoogleOutcome[] = [];

  configure({ serverClientId }: { serverClientId: string }): void {
    this.serverClientId = serverClientId;
  }

  /** The outcome of the next sign-in. */
  queue(outcome: GoogleOutcome): void {
    this.outcomes.push(outcome);
  }

  cancelNext(): void {
    this.queue({ error: new GoogleSignInError('cancelled', 'sign-in cancelled') });
  }

  async signIn(): Promise<GoogleAccount> {
    this.signIns += 1;
    const outcome = this.outcomes.shift() ?? { account: { idToken: 'stand-in-google-id-token', email: 'learner@example.com' } };
    if ('error' in outcome) throw outcome.error;
    return outcome.account;
  }
}
