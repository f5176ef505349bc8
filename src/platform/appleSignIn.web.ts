import React from 'react';
import { Pressable, Text } from 'react-native';

import type {
  AppleCredential,
  AppleCredentialState,
  AppleSignInButtonProps,
  AppleSignInOutcome,
  Subscription,
} from './appleSignInTypes';

export type * from './appleSignInTypes';

// No Sign in with Apple in the browser: the twin reports it unavailable. Browser tests (builds with
// EXPO_PUBLIC_E2E=1) set the next outcome through window.__zorviSocial.apple.

export type AppleTwinOutcome = { credential: AppleCredential } | 'cancel' | { error: { code?: string; message: string } };

type AppleTwin = { available: boolean; next: AppleTwinOutcome | null; state: AppleCredentialState | { error: string } };

const testBuild = process.env.EXPO_PUBLIC_E2E === '1';

// A browser test that needs the button from the first screen on says so before the app loads.
function availableAtStart(): boolean {
  if (!testBuild || typeof window === 'undefined') return false;
  return (window as unknown as { __zorviSocialSetup?: { appleAvailable?: boolean } }).__zorviSocialSetup?.appleAvailable === true;
}

const twin: AppleTwin = { available: availableAtStart(), next: null, state: 'AUTHORIZED' };
const revokeListeners = new Set<() => void>();

function platformError(error: { code?: string; message: string }): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

export async function isAppleSignInAvailable(): Promise<boolean> {
  return testBuild && twin.available;
}

export async function signInWithApple(): Promise<AppleSignInOutcome> {
  const next = twin.next;
  twin.next = null;
  if (!testBuild || !twin.available || next === null) throw platformError({ code: 'ERR_UNAVAILABLE', message: 'Sign in with Apple is not available' });
  if (next === 'cancel') return { cancelled: true };
  if ('error' in next) throw platformError(next.error);
  return { cancelled: false, credential: { ...next.credential } };
}

export async function getAppleCredentialState(_user: string): Promise<AppleCredentialState> {
  if (typeof twin.state === 'object') throw new Error(twin.state.error);
  return twin.state;
}

export function addAppleRevokeListener(listener: () => void): Subscription {
  revokeListeners.add(listener);
  return { remove: () => revokeListeners.delete(listener) };
}

export function AppleSignInButton({ width, height, onPress }: AppleSignInButtonProps): React.JSX.Element {
  return React.createElement(
    Pressable,
    {
      onPress,
      accessibilityRole: 'button',
      testID: 'apple-sign-in',
      style: { width, height, backgroundColor: '#FFFFFF', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
    },
    React.createElement(Text, { style: { color: '#000000', fontSize: 16, fontWeight: '600' } }, '\uF8FF Iniciar sesión con Apple'),
  );
}

export type AppleTestHook = {
  setAvailable(available: boolean): void;
  setNext(outcome: AppleTwinOutcome | null): void;
  setState(state: AppleCredentialState | { error: string }): void;
  revoke(): void;
};

export const appleTestHook: AppleTestHook = {
  setAvailable: (available) => {
    twin.available = available;
  },
  setNext: (outcome) => {
    twin.next = outcome;
  },
  setState: (state) => {
    twin.state = state;
  },
  revoke: () => revokeListeners.forEach((listener) => listener()),
};

if (testBuild && typeof window !== 'undefined') {
  const holder = window as unknown as { __zorviSocial?: Record<string, unknown> };
  holder.__zorviSocial = { ...holder.__zorviSocial, apple: appleTestHook };
}
