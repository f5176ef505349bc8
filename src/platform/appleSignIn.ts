import * as AppleAuthentication from 'expo-apple-authentication';
import React from 'react';

import type {
  AppleCredential,
  AppleCredentialState,
  AppleSignInButtonProps,
  AppleSignInOutcome,
  Subscription,
} from './appleSignInTypes';

export type * from './appleSignInTypes';

/** False where the system has no Sign in with Apple (Android, old iOS) or the check fails. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED';
}

/** Runs the system's sign-in (log in, asking for e-mail and full name). */
export async function signInWithApple(): Promise<AppleSignInOutcome> {
  try {
    // The package's sign-in is always the LOGIN operation.
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    const result: AppleCredential = {
      user: credential.user ?? null,
      email: credential.email ?? null,
      fullName: credential.fullName
        ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
        : null,
      authorizationCode: credential.authorizationCode ?? null,
      identityToken: credential.identityToken ?? null,
      realUserStatus: credential.realUserStatus,
      state: credential.state ?? null,
    };
    return { cancelled: false, credential: result };
  } catch (error) {
    if (isCancel(error)) return { cancelled: true };
    throw error;
  }
}

const STATES: Record<number, AppleCredentialState> = {
  [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED]: 'AUTHORIZED',
  [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND]: 'NOT_FOUND',
  [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED]: 'REVOKED',
  [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED]: 'TRANSFERRED',
};

/** The state of a user's credential; rejects when the system cannot tell. */
export async function getAppleCredentialState(user: string): Promise<AppleCredentialState> {
  const state = await AppleAuthentication.getCredentialStateAsync(user);
  return STATES[state] ?? 'UNKNOWN';
}

export function addAppleRevokeListener(listener: () => void): Subscription {
  return AppleAuthentication.addRevokeListener(listener);
}

/** The system button: white, of the sign-in type, exactly the given size. */
export function AppleSignInButton({ width, height, onPress }: AppleSignInButtonProps): React.JSX.Element {
  return React.createElement(AppleAuthentication.AppleAuthenticationButton, {
    buttonType: AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN,
    buttonStyle: AppleAuthentication.AppleAuthenticationButtonStyle.WHITE,
    cornerRadius: 4,
    style: { width, height },
    onPress,
    testID: 'apple-sign-in',
  });
}
