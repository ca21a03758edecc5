/** The Google account chooser on Android (Google Sign-In for Android). */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from './types';

let configured = false;

function client(): typeof GoogleSignin {
  if (!configured) {
    // The standard configuration: basic profile and e-mail, no extra scopes,
    // no server-side authorisation code.
    GoogleSignin.configure({ offlineAccess: false });
    configured = true;
  }
  return GoogleSignin;
}

const port: GoogleSignInPort = {
  async chooseAccount() {
    const signIn = client();
    try {
      await signIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await signIn.signIn();
      if (isCancelledResponse(response)) return null;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    const tokens = await signIn.getTokens();
    return { kind: 'tokens', idToken: tokens.idToken, accessToken: tokens.accessToken };
  },
};

export function googleSignIn(): GoogleSignInPort {
  return port;
}
