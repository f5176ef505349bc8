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

/** One query value, escaped so it cannot add parameters of its own. */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}
