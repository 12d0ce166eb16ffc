/*
 * Runs a Google sign-in through the native library and reduces its answer to a token and an email.
 * `configure` merely stores the client id; `signIn` passes it to the library, so it has to be
 * called first.
 */
import type { GoogleSignIn } from './types';
import { GoogleSignInError } from './types';

/** The library binds its native module on import, so it is loaded only when a sign-in starts. */
function library() {
  return import('@react-native-google-signin/google-signin');
}

export function createGoogleSignIn(): GoogleSignIn {
  let serverClientId = '';
  return {
    configure(options) {
      serverClientId = options.serverClientId;
    },
    async signIn() {
      const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = await library();
      try {
        GoogleSignin.configure({ webClientId: serverClientId });
        await GoogleSignin.hasPlayServices();
        const response = await GoogleSignin.signIn();
        // A cancel can arrive as a normal response; thrown here, it passes the catch below
        // unchanged.
        if (isCancelledResponse(response)) throw new GoogleSignInError('cancelled', 'sign-in cancelled');
        return { idToken: response.data.idToken, email: response.data.user.email };
      } catch (error) {
        // Errors without a library code keep their own type for the caller.
        if (error instanceof GoogleSignInError || !isErrorWithCode(error)) throw error;
        const kind = error.code === statusCodes.SIGN_IN_CANCELLED ? 'cancelled' : 'failed';
        throw new GoogleSignInError(kind, `${error.code}: ${error.message}`);
      }
    },
  } satisfies GoogleSignIn;
}
