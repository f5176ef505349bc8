import { t } from '../i18n/i18n';
import {
  getAppleCredentialState,
  signInWithApple,
  type AppleCredential,
} from '../platform/appleSignIn';
import {
  currentFacebookProfile,
  currentFacebookToken,
  facebookLogin,
  type FacebookAccessToken,
  type FacebookProfile,
} from '../platform/facebook';
import { isApiError } from '../services/apiFetch';
import { getAppleCheck, getFacebookCheck } from '../services/endpoints';
import { session } from '../services/Session';
import { isPlainRecord } from '../services/records';
import { answerHasKey } from './answerHasKey';

/** What both chains resolve with; a hand-back (needsSignUp) goes whole to "Signup" as its parameters. */
export type SocialSignInResult = {
  needsSignUp: boolean;
  name?: string;
  email?: string;
  appleUserId?: string;
  appleToken?: string;
  facebookUserId?: string;
  facebookAccessToken?: string;
};

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_birthday'];

// Thrown inside a chain's first step, so that its catch tells a cancel from a failure.
const CANCELLED = Symbol('cancelled');

const SECRET_FIELDS = new Set(['authorizationCode', 'identityToken', 'accessToken', 'appleToken', 'facebookAccessToken']);

/** JSON text of a value with every sign-in secret left out. */
export function withoutSecrets(value: unknown): string {
  try {
    return JSON.stringify(value, (key, field: unknown) => (SECRET_FIELDS.has(key) ? undefined : field)) ?? 'null';
  } catch {
    return JSON.stringify(String(value));
  }
}

/**
 * A failure as JSON text: a text as a quoted string; a request failure or a platform error as its
 * `code` and `message` only (the request's address may carry a token).
 */
export function describeFailure(failure: unknown): string {
  if (typeof failure === 'string') return JSON.stringify(failure);
  if (isApiError(failure)) return JSON.stringify({ code: failure.code, message: failure.message });
  if (failure instanceof Error || (isPlainRecord(failure) && 'message' in failure)) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    return JSON.stringify({ code: code ?? null, message: typeof message === 'string' ? message : String(message) });
  }
  return withoutSecrets(failure);
}

/** The text a toast shows for a failure: the failure itself when it is a text, else its message. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  const message = isPlainRecord(failure) || failure instanceof Error ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : t('error_generic');
}

const given = (value: string | null | undefined): value is string => typeof value === 'string';

/** Stores a found account; a store that refuses the write ends the chain with the generic text. */
async function storeAccount(answer: Record<string, unknown>, tag: string): Promise<SocialSignInResult> {
  try {
    await session.saveUserAnswer(answer);
  } catch (error) {
    console.error(`${tag} Could not store the session: ${describeFailure(error)}`);
    throw t('error_generic');
  }
  return { needsSignUp: false };
}

// Apple

function appleHandBack(credential: AppleCredential): SocialSignInResult {
  const result: SocialSignInResult = { needsSignUp: true };
  // Only the family name: the sign-up form's name field takes it as it stands.
  if (given(credential.fullName?.familyName)) result.name = credential.fullName.familyName;
  if (given(credential.email)) result.email = credential.email;
  if (given(credential.user)) result.appleUserId = credential.user;
  if (given(credential.authorizationCode)) result.appleToken = credential.authorizationCode;
  return result;
}

/** The Apple account check; a failed request hands the identity back all the same. */
export async function checkAppleSession(credential: AppleCredential): Promise<SocialSignInResult> {
  let answer: unknown;
  try {
    answer = await getAppleCheck(credential.user ?? '', credential.authorizationCode ?? '');
  } catch (error) {
    console.log(`[Apple Signin] Check Session Error Response: ${describeFailure(error)}`);
    return appleHandBack(credential);
  }
  if (isPlainRecord(answer) && answerHasKey(answer)) return storeAccount(answer, '[Apple Signin]');
  return appleHandBack(credential);
}

const STATE_REFUSALS: Record<string, string> = {
  NOT_FOUND: 'Usuario no encontrado.',
  REVOKED: 'Usuario no autorizado.',
  TRANSFERRED: 'Usuario transferido.',
};

export async function fetchAndUpdateCredentialState(credential: AppleCredential): Promise<SocialSignInResult> {
  console.log(`[Apple Signin] fetchAndUpdateCredentialState for user ${credential.user ?? ''}`);
  if (!credential.user) {
    console.log('[Apple Signin] Credential State: UNKNOWN');
    throw 'Sin respuesta.';
  }
  const state = await getAppleCredentialState(credential.user);
  const known = state === 'AUTHORIZED' || state in STATE_REFUSALS;
  console.log(`[Apple Signin] Credential State: ${known ? state : 'UNKNOWN'}`);
  if (state === 'AUTHORIZED') return checkAppleSession(credential);
  throw STATE_REFUSALS[state] ?? 'Sin respuesta.';
}

export async function onAppleButtonPress(): Promise<SocialSignInResult> {
  let credential: AppleCredential;
  try {
    const outcome = await signInWithApple();
    if (outcome.cancelled) {
      console.log('[Apple Login] Cancelled');
      throw CANCELLED;
    }
    credential = outcome.credential;
  } catch (error) {
    if (error === CANCELLED) throw 'cancel';
    console.log(`[Apple Login] Error: ${describeFailure(error)}`);
    throw error;
  }
  console.log(`[Apple Login] Response: ${withoutSecrets(credential)}`);
  return fetchAndUpdateCredentialState(credential);
}

// Facebook

/** The Facebook account check; a failed request ends the chain with that failure. */
export async function checkFacebookSession(accessToken: string, profile: FacebookProfile): Promise<SocialSignInResult> {
  let answer: unknown;
  try {
    answer = await getFacebookCheck(profile.userID ?? '', accessToken);
  } catch (error) {
    console.log(`[FB Login] Check Session Error Response: ${describeFailure(error)}`);
    throw error;
  }
  if (isPlainRecord(answer) && answerHasKey(answer)) return storeAccount(answer, '[FB Login]');
  const result: SocialSignInResult = { needsSignUp: true };
  if (given(profile.name)) result.name = profile.name;
  if (given(profile.email)) result.email = profile.email;
  if (given(profile.userID)) result.facebookUserId = profile.userID;
  result.facebookAccessToken = accessToken;
  return result;
}

export async function getFacebookProfile(accessToken: string): Promise<SocialSignInResult> {
  let profile: FacebookProfile | null;
  try {
    profile = await currentFacebookProfile();
  } catch (error) {
    console.log(`[FB Profile] Error: ${describeFailure(error)}`);
    throw error;
  }
  if (!profile) {
    console.log('[FB Profile] Error no current profile');
    throw 'No profile';
  }
  console.log(`[FB Profile] Success: ${withoutSecrets(profile)}`);
  return checkFacebookSession(accessToken, profile);
}

export async function onFacebookButtonPress(): Promise<SocialSignInResult> {
  let granted: string[];
  try {
    const result = await facebookLogin(FACEBOOK_PERMISSIONS);
    if (result.isCancelled) {
      console.log('[FB Login] Cancelled');
      throw CANCELLED;
    }
    granted = result.grantedPermissions;
  } catch (error) {
    if (error === CANCELLED) throw 'cancel';
    console.log(`[FB Login] Error: ${describeFailure(error)}`);
    throw error;
  }
  console.log(`[FB Login] Success with permissions: ${granted.join(',')}`);

  let token: FacebookAccessToken | null;
  try {
    token = await currentFacebookToken();
    if (!token || token.accessToken === '') throw new Error('No access token');
  } catch (error) {
    console.log(`[FB AccessToken] Error: ${describeFailure(error)}`);
    throw error;
  }
  console.log(`[FB AccessToken] Success: ${withoutSecrets(token)}`);
  return getFacebookProfile(token.accessToken);
}
