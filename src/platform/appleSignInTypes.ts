// What the Apple sign-in façade hands out, the same on every platform.

export type AppleFullName = { givenName?: string | null; familyName?: string | null };

/** The credential of one sign-in; `authorizationCode` and `identityToken` are secrets. */
export type AppleCredential = {
  user: string | null;
  email: string | null;
  fullName: AppleFullName | null;
  authorizationCode: string | null;
  identityToken: string | null;
  realUserStatus?: number | null;
  state?: string | null;
};

export type AppleCredentialState = 'AUTHORIZED' | 'NOT_FOUND' | 'REVOKED' | 'TRANSFERRED' | 'UNKNOWN';

/** A sign-in either gives a credential or was cancelled by the user; any other failure rejects. */
export type AppleSignInOutcome = { cancelled: false; credential: AppleCredential } | { cancelled: true };

export type AppleSignInButtonProps = { width: number; height: number; onPress: () => void };

export type Subscription = { remove(): void };
