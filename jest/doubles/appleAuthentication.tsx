// expo-apple-authentication double: a test sets availability, the next sign-in outcome and the
// credential state; the revocation listener can be fired.
import React from 'react';
import { Pressable, type ViewProps } from 'react-native';

export const AppleAuthenticationScope = { FULL_NAME: 0, EMAIL: 1 };
export const AppleAuthenticationOperation = { IMPLICIT: 0, LOGIN: 1, REFRESH: 2, LOGOUT: 3 };
export const AppleAuthenticationCredentialState = { REVOKED: 0, AUTHORIZED: 1, NOT_FOUND: 2, TRANSFERRED: 3 };
export const AppleAuthenticationButtonType = { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 };
export const AppleAuthenticationButtonStyle = { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 };

type Credential = Record<string, unknown>;
type Outcome = { credential: Credential } | 'cancel' | { error: Error & { code?: string } };

/**
 * State read by the functions below at the time of each call. Sign-in cancels by default, so a
 * test that needs a credential must set one first. An Error as state makes the credential check
 * reject.
 */
const twin: { available: boolean; next: Outcome; state: number | Error } = {
  available: true,
  next: 'cancel',
  state: AppleAuthenticationCredentialState.AUTHORIZED,
};
const listeners = new Set<() => void>();

export const isAvailableAsync = jest.fn(async () => twin.available);
/**
 * Plays the outcome set last. It isn't used up, so repeated calls end the same way until __set or
 * __reset changes it. The credential is returned as a shallow copy, so replacing a field of the
 * result leaves the stored one alone.
 */
export const signInAsync = jest.fn(async (_options?: unknown) => {
  const next = twin.next;
  // A cancel is a rejection, and its code is what lets the caller tell it from a real failure.
  if (next === 'cancel') throw Object.assign(new Error('The user canceled the authorization attempt'), { code: 'ERR_REQUEST_CANCELED' });
  if ('error' in next) throw next.error;
  return { ...next.credential };
});
export const getCredentialStateAsync = jest.fn(async (_user: string) => {
  if (twin.state instanceof Error) throw twin.state;
  return twin.state;
});
/**
 * Listeners sit in a set: the same function added twice counts once, and one remove drops it.
 */
export const addRevokeListener = jest.fn((listener: () => void) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});

/**
 * Passes on only the press handler, style and test id; other props are dropped.
 */
export function AppleAuthenticationButton({ onPress, style, ...rest }: ViewProps & { onPress: () => void; [k: string]: unknown }) {
  return <Pressable onPress={onPress} style={style as ViewProps['style']} testID={rest.testID as string} accessibilityRole="button" />;
}

/**
 * Merges into the current state, so fields left out keep their values.
 */
export function __set(next: Partial<typeof twin>): void {
  Object.assign(twin, next);
}
export function __revoke(): void {
  listeners.forEach((l) => l());
}
export function __listenerCount(): number {
  return listeners.size;
}
/**
 * Restores the defaults and drops the listeners; the call records of the mocks above aren't
 * touched here.
 */
export function __reset(): void {
  twin.available = true;
  twin.next = 'cancel';
  twin.state = AppleAuthenticationCredentialState.AUTHORIZED;
  listeners.clear();
}
