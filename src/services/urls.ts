// URL helpers shared by every caller that logs, builds or opens addresses.

/** The address cut before its query and fragment, for logs: keys and tokens travel in queries. */
export function stripQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** The origin ("scheme://host[:port]") of an absolute URL, lower-cased; null when it is not one. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const authority = match[2].replace(/^[^@]*@/, '');
  return `${match[1].toLowerCase()}://${authority.toLowerCase()}`;
}

/** One path segment, with "/", "?", "#" and the rest escaped so it cannot change the route. */
export function encodePathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

// Unreserved characters plus "@" and "+", which e-mail addresses carry and a path segment may hold as they are.
const SEGMENT_KEPT = /[A-Za-z0-9\-._~@+]/;

/**
 * One path segment percent-encoded as RFC 3986 allows (UTF-8, upper-case hex), keeping letters, digits,
 * "-", ".", "_", "~", "@" and "+": no typed "/", "?", "#" or "%" can change the path.
 */
export function encodeSegmentKeepingAt(value: string | number): string {
  let out = '';
  for (const char of String(value)) out += SEGMENT_KEPT.test(char) ? char : escapeChar(char);
  return out;
}

/** One query value, escaped so it cannot add parameters of its own. */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

// Characters an address may carry as they are: unreserved, reserved, and "%" when it starts a valid escape.
const UNSAFE_IN_URL = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#[\]%]/gu;

function escapeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return '%EF%BF%BD';
  }
}

/**
 * The address with every character it may not hold percent-encoded (reserved ones kept), while
 * escapes already in it ("%20") stay as they are, so an address is never encoded twice.
 */
export function safeOpenUrl(url: string): string {
  return url.trim().replace(UNSAFE_IN_URL, escapeChar);
}

/** The text with its "%XX" escapes decoded once; a malformed escape leaves the text as it is. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The address without any "apikey" query parameter, for logs, toasts and analytics. */
export function withoutApiKey(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) {
    // A key glued on without a query mark still must not leak.
    return /apikey=/i.test(url) ? url.replace(/apikey=[^&#]*/gi, '') : url;
  }
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => !/^apikey(=|$)/i.test(pair));
  const base = beforeHash.slice(0, queryAt);
  const cleanFragment = fragment.replace(/apikey=[^&]*/gi, '');
  return (kept.length > 0 ? `${base}?${kept.join('&')}` : base) + cleanFragment;
}

export type UrlParts = {
  /** Lower-cased scheme, without "://". */
  scheme: string;
  /** Lower-cased host name, without user part or port. */
  host: string;
  /** The port as written, or "" when none. */
  port: string;
  /** Everything after the "/" that ends the authority (query and fragment included); "" when no "/" follows it. */
  rest: string;
};

/** The parts of an absolute "scheme://authority/..." address; null when the text is not one. */
export function parseUrl(url: string): UrlParts | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/is.exec(url);
  if (!match) return null;
  const authority = match[2].replace(/^.*@/s, '');
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const tail = match[3] ?? '';
  return {
    scheme: match[1].toLowerCase(),
    host: hostPort[1].toLowerCase(),
    port: hostPort[2] ?? '',
    rest: tail.startsWith('/') ? tail.slice(1) : '',
  };
}

/**
 * Whether an address may leave the app for the browser or the system: http(s) only, and "mailto:" where
 * the caller allows it. Script, file, intent and app schemes (and anything unparsable) stay in.
 */
export function isOutsideAddress(url: string, options: { mailto?: boolean } = {}): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https' || (options.mailto === true && scheme === 'mailto');
}
