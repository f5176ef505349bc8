import { isPlainRecord, readId, readText } from '../../services/Settings';
import { readInterval } from '../../services/records';
import { encodeQueryValue, safeOpenUrl } from '../../services/urls';

/** One element of the ad request body, in placeholder order. */
export type SdaRequestEntry = { id: string; placeHolderId: string };

/**
 * What a slot receives: the entry's `id` and `placeHolderId` and the request's `page`, overlaid with
 * the fields of the chosen `mobile` variant. `slotId` and `requestPage` keep the entry's own id and
 * the page asked for apart from that overlay: a `mobile` with its own `id` or `page` must not move
 * the ad to another slot or report another page.
 */
export type DisplayAd = {
  id?: unknown;
  placeHolderId?: unknown;
  page?: unknown;
  url?: unknown;
  click?: unknown;
  impression?: unknown;
  impressionPixel?: unknown;
  impressionInterval?: unknown;
  slotId: string;
  requestPage: string;
  [field: string]: unknown;
};

export function buildAdRequest(placeHolders: readonly string[]): SdaRequestEntry[] {
  return placeHolders.map((placeHolderId, index) => ({ id: String(index), placeHolderId }));
}

/** The ads of one answer; null when the answer is empty or not a list (nothing is handed on then). */
export function decodeAds(answer: unknown, page: string): DisplayAd[] | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const ads: DisplayAd[] = [];
  for (const entry of answer) {
    if (!isPlainRecord(entry)) continue;
    const fromResources = isPlainRecord(entry.resources) ? entry.resources.mobile : undefined;
    const fromSet = isPlainRecord(entry.set) ? entry.set.mobile : undefined;
    const mobile = isPlainRecord(fromResources) ? fromResources : isPlainRecord(fromSet) ? fromSet : null;
    const slotId = readId(entry.id);
    // Without its variant, or without an id to find its slot by, the entry has nothing to show.
    if (!mobile || slotId === undefined) continue;
    ads.push({ id: entry.id, placeHolderId: entry.placeHolderId, page, ...mobile, slotId, requestPage: page });
  }
  return ads;
}

/** The ad for slot `id`, matched by the answer entry's own id. */
export function adForSlot(ads: readonly DisplayAd[] | null | undefined, id: string): DisplayAd | undefined {
  return ads?.find((ad) => ad.slotId === id);
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function isDotSegment(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.');
  return decoded === '.' || decoded === '..';
}

/**
 * The impression call below the API base: its path (without the leading "/") and the page query,
 * or null when the path could leave the API base: a scheme, or a "." or ".." segment (also
 * escaped, also behind a backslash).
 */
export function impressionRequest(impression: unknown, page: string): { path: string; query: string } | null {
  const text = readText(impression);
  if (text === undefined) return null;
  const path = text.replace(/^[/\\]+/, '');
  if (path.trim() === '' || SCHEME.test(path)) return null;
  const beforeQuery = path.split(/[?#]/)[0];
  if (beforeQuery.split(/[/\\]/).some(isDotSegment)) return null;
  const glue = path.includes('?') ? '&' : '?';
  return { path, query: `${glue}page=${encodeQueryValue(page)}` };
}

/** The counting pixel's address when it is an absolute http(s) address, else null. */
export function pixelUrl(impressionPixel: unknown): string | null {
  const url = readText(impressionPixel)?.trim();
  if (!url || !/^https?:\/\/[^/?#\s]+/i.test(url)) return null;
  return safeOpenUrl(url);
}

/** The site address a click opens, or null: only a site path ("/...") may follow the site root. */
export function clickUrl(siteUrl: string, click: unknown, page: string): string | null {
  const path = readText(click);
  // Anything else after the site root could name another host ("@evil.example").
  if (path === undefined || !path.startsWith('/')) return null;
  const glue = path.includes('?') ? '&' : '?';
  return safeOpenUrl(`${siteUrl}${path}${glue}page=${encodeQueryValue(page)}`);
}

/** The picture's address, made safe once; null when it is not an absolute http(s) address. */
export function pictureUrl(url: unknown): string | null {
  const text = readText(url)?.trim();
  if (!text || !/^https?:\/\//i.test(text)) return null;
  return safeOpenUrl(text);
}

/** Milliseconds between repeated impressions (one second at least), or null for none. */
export function intervalOf(value: unknown): number | null {
  return readInterval(value);
}
