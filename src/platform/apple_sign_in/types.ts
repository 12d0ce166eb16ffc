export type AppleScope = 'email' | 'fullName';

/** Why the credential request gave nothing: an authorisation error, or any other failure. */
export class AppleSignInError extends Error {
  constructor(
    readonly kind: 'cancelled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleCredential {
  user: string;
  identityToken: string | null;
  email: string | null;
}

/** Sign in with Apple: a credential request with the given scopes. */
export interface AppleSignIn {
  /** Rejects with `AppleSignInError` for an authorisation error, or with any other error. */
  requestCredential(scopes: AppleScope[]): Promise<AppleCredential>;
}
