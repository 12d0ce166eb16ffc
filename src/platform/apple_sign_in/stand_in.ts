import type { AppleCredential, AppleScope, AppleSignIn } from './types';

/**
 * Sign in with Apple does not exist on this platform: like the device, the stand-in fails
 * every request at once, unless a test queues another outcome.
 */
export class StandInAppleSignIn implements AppleSignIn {
  readonly requests: AppleScope[][] = [];
  private readonly outcomes: Array<{ credential: AppleCredential } | { error: Error }> = [];

  queue(outcome: { credential: AppleCredential } | { error: Error }): void {
    this.outcomes.push(outcome);
  }

  async requestCredential(scopes: AppleScope[]): Promise<AppleCredential> {
    this.requests.push(scopes);
    const outcome = this.outcomes.shift() ?? { error: new Error('Sign in with Apple is not available on this platform') };
    if ('error' in outcome) throw outcome.error;
    return outcome.credential;
  }
}
