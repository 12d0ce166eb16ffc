import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import type { GoogleSignIn } from './types';
import { GoogleSignInError } from './types';

export function createGoogleSignIn(): GoogleSignIn {
  return {
    configure({ serverClientId }) {
      GoogleSignin.configure({ webClientId: serverClientId });
    },
    async signIn() {
      try {
        await GoogleSignin.hasPlayServices();
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) throw new GoogleSignInError('cancelled', 'sign-in cancelled');
        return { idToken: response.data.idToken, email: response.data.user.email };
      } catch (error) {
        if (error instanceof GoogleSignInError || !isErrorWithCode(error)) throw error;
        const kind = error.code === statusCodes.SIGN_IN_CANCELLED ? 'cancelled' : 'failed';
        throw new GoogleSignInError(kind, `${error.code}: ${error.message}`);
      }
    },
  } satisfies GoogleSignIn;
}
