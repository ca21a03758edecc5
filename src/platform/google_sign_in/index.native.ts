/** The Google account chooser on Android (Google Sign-In for Android). */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';

import type { GoogleSignInPort } from './types';

let configured = false;

/** The project's OAuth web client id, read from google-services.json when the app was built. */
function webClientId(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.googleWebClientId;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function client(): typeof GoogleSignin {
  if (!configured) {
    // The standard configuration: basic profile and e-mail, no extra scopes,
    // no server-side authorisation code. Google issues the ID token that
    // Firebase signs the account in with only when a web client id is given.
    GoogleSignin.configure({ webClientId: webClientId(), offlineAccess: false });
    configured = true;
  }
  return GoogleSignin;
}

const port: GoogleSignInPort = {
  async chooseAccount() {
    const signIn = client();
    let idToken: string | null;
    try {
      await signIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await signIn.signIn();
      if (isCancelledResponse(response)) return null;
      idToken = response.data.idToken;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    if (idToken === null) {
      // An access token alone is not a credential Firebase documents for Google.
      throw new Error('Google Sign-In gave no ID token; is the web client id configured?');
    }
    const { accessToken } = await signIn.getTokens();
    return { kind: 'tokens', idToken, accessToken };
  },
  async signOut() {
    // Without this the next sign-in silently reuses the last account.
    await client().signOut();
  },
};

export function googleSignIn(): GoogleSignInPort {
  return port;
}
