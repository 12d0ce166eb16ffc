/** Why Google Sign-In gave no account. */
export type GoogleSignInFailureKind = 'cancelled' | 'failed';

/** A refusal reported by Google Sign-In itself (the user cancelled, or the service failed). */
export class GoogleSignInError extends Error {
  constructor(
    readonly kind: GoogleSignInFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleAccount {
  /** The ID token the server checks; none when the account gave none. */
  idToken: string | null;
  email: string | null;
}

/** Google Sign-In through the platform's account chooser. */
export interface GoogleSignIn {
  configure(options: { serverClientId: string }): void;
  /** Resolves with the chosen account; rejects with `GoogleSignInError` or any other error. */
  signIn(): Promise<GoogleAccount>;
}
