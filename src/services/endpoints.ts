import { t } from '../i18n/i18n';
import { apiFetch, isApiError } from './apiFetch';
import { encodePathSegment, encodeQueryValue, encodeSegmentKeepingAt } from './urls';

// The service's REST endpoints, one function each. Callers read the answers
// through their own decoders; these only build the request.

type Abortable = { abortController?: AbortController | null };

export function getSettings<T = unknown>(opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: '/v1/settings', ...opts });
}

export function getMe<T = unknown>(opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: '/v1/me', ...opts });
}

/** The profile and nickname forms: the answer is the whole user record. */
export function putMe<T = unknown>(body: Record<string, unknown>, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ method: 'PUT', uri: '/v1/me', body, ...opts });
}

export function postViewingTime(seconds: number, opts: Abortable = {}): Promise<unknown> {
  return apiFetch({ method: 'POST', uri: `/v1/users/time/${encodePathSegment(seconds)}`, ...opts });
}

export function getSeatAvailable(opts: Abortable = {}): Promise<unknown> {
  return apiFetch({ uri: '/v1/hello/is-seat-available', ...opts });
}

export function getLayout<T = unknown>(layout: string, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: `/v1/layouts/${encodePathSegment(layout)}`, ...opts });
}

export type VideoQuery = { group: string | number } | { search: string };

export function getVideos<T = unknown>(query: VideoQuery, opts: Abortable = {}): Promise<T> {
  const filter =
    'group' in query ? `group=${encodeQueryValue(query.group)}` : `search=${encodeQueryValue(query.search)}`;
  return apiFetch<T>({ uri: `/v1/videos?skip=0&limit=40&${filter}`, ...opts });
}

export function getProfileRows<T = unknown>(type: string, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: `/v1/profile/rows/${encodePathSegment(type)}`, ...opts });
}

export type DisplayAdRequest = { id: string | number; placeHolderId: string | number };

export function fetchDisplayAds<T = unknown>(slots: DisplayAdRequest[], opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ method: 'POST', uri: '/v1/sda/display-da/fetch', body: slots, ...opts });
}

/** The impression path comes from the ad answer; the page query is ours. */
export function postAdImpression(impressionPath: string, pageQuery: string, opts: Abortable = {}): Promise<unknown> {
  const path = impressionPath.replace(/^\/+/, '');
  return apiFetch({ method: 'POST', uri: `/${path}${pageQuery}`, ...opts });
}

export function getVideo<T = unknown>(id: string | number, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: `/v1/videos/${encodePathSegment(id)}`, ...opts });
}

export function putPlaying<T = unknown>(random: string | number, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ method: 'PUT', uri: '/v1/me/playing', body: { random }, ...opts });
}

/** The lease answer names the path to poll, below the API base (so it carries the key). */
export function checkPlaying(checkPlayingUrl: string, opts: Abortable = {}): Promise<unknown> {
  const path = checkPlayingUrl.replace(/^\/+/, '');
  return apiFetch({ uri: `/${path}`, ...opts });
}

export function getPremiumUrl<T = unknown>(id: string | number, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ uri: `/v1/videos/${encodePathSegment(id)}/premium/url`, ...opts });
}

// Sign-in. Identifiers and codes of outside providers are escaped: none may add a path step or a parameter.

export type LoginBody = { email: string; password: string };

export function postLogin<T = unknown>(body: LoginBody, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ method: 'POST', uri: '/v1/login', body, ...opts });
}

export function postForgotPassword(email: string, opts: Abortable = {}): Promise<unknown> {
  return apiFetch({ method: 'POST', uri: '/v1/login/forgot', body: { email }, ...opts });
}

export function postResendWelcome(email: string, opts: Abortable = {}): Promise<unknown> {
  return apiFetch({ method: 'POST', uri: '/v1/login/welcome?origin=app', body: { email }, ...opts });
}

/** Statuses the REST client words itself (sign-in, maintenance, waiting room) keep their text. */
const OWN_WORDS = new Set([401, 495, 499]);

const isRefusal = (code: number | null): boolean => code !== null && code >= 400 && code < 500 && !OWN_WORDS.has(code);

/**
 * The confirmation code is a secret: the console line shows its place only. A refusal of the
 * code (any other 4xx) rejects with the code check's own words, not a bare status.
 */
export function getPinCheck(email: string, pin: string, opts: Abortable = {}): Promise<unknown> {
  const base = `/v1/users/${encodeSegmentKeepingAt(email)}/pin/`;
  return apiFetch({ uri: `${base}${encodeSegmentKeepingAt(pin)}`, logUri: `${base}***`, ...opts }).catch((failure: unknown) => {
    if (isApiError(failure) && isRefusal(failure.code)) throw { ...failure, message: t('login_validatePIN_error') };
    throw failure;
  });
}

export function getAppleCheck<T = unknown>(userId: string, authorizationCode: string, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({
    uri: `/v1/users/apple/${encodePathSegment(userId)}?appleToken=${encodeQueryValue(authorizationCode)}`,
    ...opts,
  });
}

export function getFacebookCheck<T = unknown>(userId: string, accessToken: string, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({
    uri: `/v1/users/facebook/${encodePathSegment(userId)}?facebookToken=${encodeQueryValue(accessToken)}`,
    ...opts,
  });
}

// Sign-up and the first-run choice of followed items.

export type SignupBody = {
  name: string;
  email: string;
  birthdate?: string;
  phoneNumber?: string;
  password?: string;
  privacy: boolean;
  comercial: boolean;
  registeredBy: 'app';
};

/** `query` is built by the sign-up form ("?confirm=true" or the social token's); its values come escaped. */
export function postSignup<T = unknown>(query: string, body: SignupBody, opts: Abortable = {}): Promise<T> {
  return apiFetch<T>({ method: 'POST', uri: `/v1/users${query}`, body, logUri: '/v1/users', ...opts });
}

export function putPreferences(follows: readonly unknown[], opts: Abortable = {}): Promise<unknown> {
  return apiFetch({ method: 'PUT', uri: '/v1/me/preferences', body: { follows }, ...opts });
}
