// The subset of expo-apple-authentication that appleSignIn.ts calls, until the package is installed
// with the SDK 58 toolchain; then this file goes and the package's own types check the calls.
declare module 'expo-apple-authentication' {
  import type { ComponentType } from 'react';
  import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

  // Enums of an ambient module emit no code: a member is read from the package at run time, and
  // the numbers here serve the type checker alone, so they have to match the package's own.
  export enum AppleAuthenticationScope {
    FULL_NAME = 0,
    EMAIL = 1,
  }
  export enum AppleAuthenticationOperation {
    IMPLICIT = 0,
    LOGIN = 1,
    REFRESH = 2,
    LOGOUT = 3,
  }
  export enum AppleAuthenticationCredentialState {
    REVOKED = 0,
    AUTHORIZED = 1,
    NOT_FOUND = 2,
    TRANSFERRED = 3,
  }
  export enum AppleAuthenticationButtonType {
    SIGN_IN = 0,
    CONTINUE = 1,
    SIGN_UP = 2,
  }
  export enum AppleAuthenticationButtonStyle {
    WHITE = 0,
    WHITE_OUTLINE = 1,
    BLACK = 2,
  }
  // Any part can be null, and so can the whole object in the credential, so a reader has two
  // levels to check.
  export type AppleAuthenticationFullName = {
    namePrefix: string | null;
    givenName: string | null;
    middleName: string | null;
    familyName: string | null;
    nameSuffix: string | null;
    nickname: string | null;
  };
  // Only `user` and `realUserStatus` are sure to be there. `user` is also what
  // getCredentialStateAsync takes, while the two tokens need a null check before use.
  export type AppleAuthenticationCredential = {
    user: string;
    state: string | null;
    fullName: AppleAuthenticationFullName | null;
    email: string | null;
    realUserStatus: number;
    identityToken: string | null;
    authorizationCode: string | null;
  };
  export type AppleAuthenticationSignInOptions = {
    requestedScopes?: AppleAuthenticationScope[];
    requestedOperation?: AppleAuthenticationOperation;
    state?: string;
    nonce?: string;
  };
  // The handler, type and style are required by these types, so each button must pass all three.
  export type AppleAuthenticationButtonProps = ViewProps & {
    onPress: () => void;
    buttonType: AppleAuthenticationButtonType;
    buttonStyle: AppleAuthenticationButtonStyle;
    cornerRadius?: number;
    style?: StyleProp<Omit<ViewStyle, 'backgroundColor' | 'borderRadius'>>;
  };
  export function isAvailableAsync(): Promise<boolean>;
  export function signInAsync(options?: AppleAuthenticationSignInOptions): Promise<AppleAuthenticationCredential>;
  export function getCredentialStateAsync(user: string): Promise<AppleAuthenticationCredentialState>;
  // The listener stays on until remove() is called on the result, so the caller has to keep it.
  export function addRevokeListener(listener: () => void): { remove(): void };
  export const AppleAuthenticationButton: ComponentType<AppleAuthenticationButtonProps>;
}
