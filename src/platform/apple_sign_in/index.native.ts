/*
 * Maps the scope names to expo-apple-authentication's constants, runs the sign-in and passes on
 * three fields of the credential. Failures are sorted by their `code`, so a caller can tell a
 * cancelled request from a failed one; errors with other codes pass through unchanged.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleSignIn } from './types';
import { AppleSignInError } from './types';

/** The platform's credential request; on Android the module is absent and the request fails at once. */
export function createAppleSignIn(): AppleSignIn {
  return {
    async requestCredential(scopes) {
      const requestedScopes = scopes.map((scope) =>
        scope === 'email' ? AppleAuthentication.AppleAuthenticationScope.EMAIL : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      );
      try {
        const credential = await AppleAuthentication.signInAsync({ requestedScopes });
        return { user: credential.user, identityToken: credential.identityToken, email: credential.email };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        // This test must come first: `ERR_REQUEST_CANCELED` also starts with `ERR_REQUEST`, so the
        // next line would report it as 'failed'.
        if (code === 'ERR_REQUEST_CANCELED') throw new AppleSignInError('cancelled', String(error));
        if (typeof code === 'string' && code.startsWith('ERR_REQUEST')) throw new AppleSignInError('failed', String(error));
        throw error;
      }
    },
  } satisfies AppleSignIn;
}
