import { getCurrentLang, t } from '../i18n/i18n';
import { BASE_URL, getKey } from './constants';
import { errorMessage as messageOf } from './errors';
import { EventBus } from './EventBus';
import { isPlainRecord } from './records';
import { originOf, stripQuery } from './urls';

export type ApiFetchOptions = {
  method?: string;
  uri: string;
  completeUrl?: boolean;
  body?: unknown;
  headers?: unknown;
  abortController?: AbortController | null;
  /** The address as the console line may show it, when the path itself holds a secret (a code). */
  logUri?: string;
};

export type ApiError = {
  method: string;
  code: number | null;
  uri: string;
  message: string;
};

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' &&
    value !== null &&
    'code' in value &&
    'uri' in value &&
    'method' in value &&
    'message' in value
  );
}

const SEAT_POLL = /hello\/is-seat-available/i;
const LOGIN_PATH = /\/v1\/login/i;
const API_ORIGIN = originOf(BASE_URL);

// A promise that never settles: what an aborted request hands back.
const UNSETTLED = new Promise<never>(() => undefined);

function mergeHeaders(defaults: Record<string, string>, extra: unknown): Record<string, string> {
  const result: Record<string, string> = { ...defaults };
  if (!isPlainRecord(extra)) return result;
  for (const [name, value] of Object.entries(extra)) {
    // Header names are case-insensitive: a caller's "Lang" replaces our "lang".
    for (const existing of Object.keys(result)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete result[existing];
    }
    result[name] = value === undefined || value === null ? '' : String(value);
  }
  return result;
}

function isAbort(error: unknown, controller: AbortController | null): boolean {
  if (controller?.signal.aborted) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

const errorMessage = (error: unknown): string => messageOf(error, 'Network request failed');

/** One request, built from the options at the moment of the call. */
class Http {
  readonly method: string;
  readonly uri: string;
  statusCode: number | null = null;
  responseHeaders: Headers | null = null;
  readonly abortController: AbortController | null;
  readonly body: unknown;
  readonly headers: Record<string, string>;
  private readonly carriesKey: boolean;
  private readonly shownUri: string | undefined;

  constructor(options: ApiFetchOptions) {
    this.method = typeof options.method === 'string' && options.method !== '' ? options.method : 'GET';
    this.uri = options.completeUrl ? options.uri : `${BASE_URL}${options.uri}`;
    this.body = isPlainRecord(options.body) || Array.isArray(options.body) ? JSON.stringify(options.body) : options.body;
    this.abortController = options.abortController ?? null;
    if (typeof options.logUri === 'string') {
      this.shownUri = options.completeUrl ? options.logUri : `${BASE_URL}${options.logUri}`;
    }

    // The key goes to the API's own origin only, never to a third-party absolute URL.
    const toApi = !options.completeUrl || (API_ORIGIN !== null && originOf(this.uri) === API_ORIGIN);
    const defaults: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(toApi ? { apikey: getKey() ?? '' } : {}),
      lang: getCurrentLang(),
      playerId: '',
    };
    this.headers = mergeHeaders(defaults, options.headers);
    this.carriesKey = Object.entries(this.headers).some(([n, v]) => n.toLowerCase() === 'apikey' && v !== '');
  }

  private get logUri(): string {
    return stripQuery(this.shownUri ?? this.uri);
  }

  async perform(): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(this.uri, {
        method: this.method,
        headers: this.headers,
        body: this.body === undefined ? undefined : (this.body as BodyInit),
        signal: this.abortController?.signal,
      });
    } catch (error) {
      return this.fail(null, error);
    }

    this.statusCode = response.status;
    this.responseHeaders = response.headers;
    console.log(`[${this.method}] (${response.status}) ${this.logUri}`);

    if (response.status > 399) {
      // The body of an error answer is never read: let it go, or the browser keeps its loader.
      response.body?.cancel().catch(() => undefined);
      return this.fail(response.status, null);
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (isAbort(error, this.abortController)) return UNSETTLED;
      throw this.apiError(response.status, errorMessage(error));
    }
    // Aborted while the body was read: the caller has gone, so nothing settles.
    if (this.abortController?.signal.aborted) return UNSETTLED;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  private apiError(code: number | null, message: string): ApiError {
    return { method: this.method, code, uri: this.uri, message };
  }

  private header(name: string): string | undefined {
    const value = this.responseHeaders?.get(name);
    return value === null || value === undefined ? undefined : value;
  }

  private fail(status: number | null, error: unknown): Promise<never> {
    // Also when an error status arrived after the caller had already aborted: nobody waits for it.
    const aborted = isAbort(error, this.abortController);
    const failure =
      status !== null ? { status } : { name: (error as { name?: string } | null)?.name, message: errorMessage(error) };
    console.error(`[${this.method}] (${status}) ${this.logUri}: ${JSON.stringify(failure)}`);

    if (status === 499) {
      if (!SEAT_POLL.test(this.uri)) {
        const payload: { videoUrl?: string; retryAfter?: string } = {};
        const videoUrl = this.header('waiting-content');
        const retryAfter = this.header('retry-after');
        if (videoUrl !== undefined) payload.videoUrl = videoUrl;
        if (retryAfter !== undefined) payload.retryAfter = retryAfter;
        EventBus.publish('waitingRoom', payload);
      }
      return Promise.reject(this.apiError(499, t('waitingRoom')));
    }
    if (status === 495) {
      const payload: { retryAfter?: string } = {};
      const retryAfter = this.header('retry-after');
      if (retryAfter !== undefined) payload.retryAfter = retryAfter;
      EventBus.publish('maintenance', payload);
      return Promise.reject(this.apiError(495, t('maintenance')));
    }
    if (status === 401 && !LOGIN_PATH.test(this.uri)) {
      // Only a request made with a key can have lost its session.
      if (this.carriesKey) EventBus.publish('logout', {});
      return Promise.reject(this.apiError(401, t('login_error')));
    }
    if (aborted) return UNSETTLED;
    if (status === null) return Promise.reject(this.apiError(null, errorMessage(error)));
    // A refused login gets the same words; nobody is signed out for it.
    if (status === 401) return Promise.reject(this.apiError(401, t('login_error')));
    return Promise.reject(this.apiError(status, `${t('error_generic')} (${status})`));
  }
}

export function apiFetch<T = unknown>(options: ApiFetchOptions): Promise<T> {
  const http = new Http(options);
  return http.perform() as Promise<T>;
}

export default apiFetch;
