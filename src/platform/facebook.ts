import { AccessToken, LoginManager, Profile, Settings } from 'react-native-fbsdk-next';

import type { FacebookAccessToken, FacebookLoginResult, FacebookProfile } from './facebookTypes';

export type * from './facebookTypes';

export function setFacebookAppId(appId: string): void {
  try {
    Settings.setAppID(appId);
  } catch (error) {
    console.warn('[facebook] setAppID failed, going on:', error);
  }
}

/** Best effort: a failure is logged and the caller goes on. */
export async function initializeFacebook(): Promise<void> {
  try {
    Settings.initializeSDK();
  } catch (error) {
    console.warn('[facebook] initializeSDK failed, going on:', error);
  }
}

/** The SDK's login dialog; rejects when the login fails. */
export async function facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: result.isCancelled === true, grantedPermissions: result.grantedPermissions ?? [] };
}

/** The token of the signed-in Facebook user, or null when there is none. */
export async function currentFacebookToken(): Promise<FacebookAccessToken | null> {
  const token = await AccessToken.getCurrentAccessToken();
  if (!token) return null;
  return {
    accessToken: token.accessToken,
    userID: token.userID,
    permissions: token.permissions ?? [],
    declinedPermissions: token.declinedPermissions ?? [],
    expirationTime: token.expirationTime,
  };
}

export async function currentFacebookProfile(): Promise<FacebookProfile | null> {
  const profile = await Profile.getCurrentProfile();
  if (!profile) return null;
  return {
    userID: profile.userID,
    name: profile.name,
    email: profile.email,
    firstName: profile.firstName,
    lastName: profile.lastName,
  };
}

/** Browser tests start the welcome screen's Facebook chain through this; nothing to do natively. */
export function exposeFacebookStart(_start: (() => void) | null): void {}
