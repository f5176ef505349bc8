import type { FacebookAccessToken, FacebookLoginResult, FacebookProfile } from './facebookTypes';

export type * from './facebookTypes';

// No Facebook SDK in the browser: outside test builds the login reports it unavailable. Browser tests
// (EXPO_PUBLIC_E2E=1) set the next login, token and profile through window.__zorviSocial.facebook,
// and start the mounted welcome screen's chain with window.__zorviSocial.startFacebook().

type Failure = { error: { code?: string; message: string } };
export type FacebookTwinLogin = { granted: string[] } | 'cancel' | Failure;
type TwinState = {
  login: FacebookTwinLogin | null;
  token: FacebookAccessToken | null | Failure;
  profile: FacebookProfile | null | Failure;
};

const testBuild = process.env.EXPO_PUBLIC_E2E === '1';
let appId: string | null = null;
const twin: TwinState = { login: null, token: null, profile: null };
let starter: (() => void) | null = null;

function platformError(error: { code?: string; message: string }): Error {
  return Object.assign(new Error(error.message), { code: error.code });
}

const isFailure = (value: unknown): value is Failure => typeof value === 'object' && value !== null && 'error' in value;

export function setFacebookAppId(id: string): void {
  appId = id;
}

export async function initializeFacebook(): Promise<void> {
  console.log('[facebook] web: skipped initialise for app', appId);
}

export async function facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
  const next = twin.login;
  twin.login = null;
  if (!testBuild || next === null) throw platformError({ code: 'ERR_UNAVAILABLE', message: 'Facebook login is not available' });
  if (next === 'cancel') return { isCancelled: true, grantedPermissions: [] };
  if (isFailure(next)) throw platformError(next.error);
  return { isCancelled: false, grantedPermissions: next.granted.filter((p) => permissions.includes(p)) };
}

export async function currentFacebookToken(): Promise<FacebookAccessToken | null> {
  if (!testBuild) return null;
  if (isFailure(twin.token)) throw platformError(twin.token.error);
  return twin.token ? { ...twin.token } : null;
}

export async function currentFacebookProfile(): Promise<FacebookProfile | null> {
  if (!testBuild) return null;
  if (isFailure(twin.profile)) throw platformError(twin.profile.error);
  return twin.profile ? { ...twin.profile } : null;
}

export function exposeFacebookStart(start: (() => void) | null): void {
  starter = start;
}

export type FacebookTestHook = {
  setNext(next: Partial<TwinState>): void;
};

export const facebookTestHook: FacebookTestHook = {
  setNext: (next) => Object.assign(twin, next),
};

if (testBuild && typeof window !== 'undefined') {
  const holder = window as unknown as { __zorviSocial?: Record<string, unknown> };
  holder.__zorviSocial = {
    ...holder.__zorviSocial,
    facebook: facebookTestHook,
    startFacebook: () => {
      if (!starter) throw new Error('no welcome screen is mounted');
      starter();
    },
  };
}
