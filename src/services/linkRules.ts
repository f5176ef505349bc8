// Pure rules of the link opener: what an item is, which site an address belongs to,
// and how the user's key is added. No navigation, storage or logging here.
import { SITE_DOMAIN, SITE_URL } from './constants';
import { decodeOnce, encodeQueryValue, originOf, parseUrl } from './urls';

export type MenuEntryLike = Record<string, unknown>;

/** What `open` reads from anything tapped. Every field is optional; other fields travel along. */
export type OpenableItem = {
  id?: string | number | null;
  url?: string | null;
  model?: string | null;
  target?: string | null;
  layout?: string | null;
  options?: MenuEntryLike[] | null;
  title?: string | null;
  force?: boolean | null;
  [field: string]: unknown;
};

export type NormalizedItem = {
  id: string | null;
  url: unknown;
  model: unknown;
  target: unknown;
  options: unknown;
  layout: unknown;
};

export type SiteConfig = {
  /** Host of the production site, optionally with ":port". */
  domain: string;
  /** Root of the site this build talks to. */
  siteUrl: string;
};

export const defaultSite: SiteConfig = { domain: SITE_DOMAIN, siteUrl: SITE_URL };

function blankToNull(value: unknown): unknown {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null;
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  return value;
}

/** The copy every rule reads: absent, empty, zero or false become null; a numeric id is text. */
export function normalizeItem(item: OpenableItem | null | undefined): NormalizedItem {
  const source: OpenableItem = item && typeof item === 'object' ? item : {};
  const id = blankToNull(source.id);
  return {
    id: typeof id === 'number' ? String(id) : typeof id === 'string' ? id : null,
    url: blankToNull(source.url),
    model: blankToNull(source.model),
    target: blankToNull(source.target),
    options: blankToNull(source.options),
    layout: blankToNull(source.layout),
  };
}

/** Text holding "http://" or "https://" anywhere, in any case. */
export function isAbsoluteUrl(value: unknown): value is string {
  return typeof value === 'string' && /https?:\/\//i.test(value);
}

function splitDomain(domain: string): { host: string; port: string } {
  const at = domain.lastIndexOf(':');
  return at === -1
    ? { host: domain.toLowerCase(), port: '' }
    : { host: domain.slice(0, at).toLowerCase(), port: domain.slice(at + 1) };
}

function webParts(url: unknown) {
  if (typeof url !== 'string') return null;
  const parts = parseUrl(url);
  if (!parts || (parts.scheme !== 'http' && parts.scheme !== 'https')) return null;
  return parts;
}

function portMatches(port: string, wanted: string): boolean {
  return wanted === '' || port === wanted;
}

/** Own-site test: an http(s) address whose host is the site domain, or "dev." and the domain. */
export function isOwnSite(url: unknown, site: SiteConfig = defaultSite): url is string {
  const parts = webParts(url);
  if (!parts) return false;
  const domain = splitDomain(site.domain);
  const hostMatches = parts.host === domain.host || parts.host === `dev.${domain.host}`;
  return hostMatches && portMatches(parts.port, domain.port);
}

/**
 * Key test: the key only travels over https to a host of the site (the domain or any sub-domain),
 * or to exactly the origin this build is configured with (a local stand-in may run on http).
 */
export function passesKeyTest(url: unknown, site: SiteConfig = defaultSite): url is string {
  const parts = webParts(url);
  if (!parts) return false;
  const configured = originOf(site.siteUrl);
  if (configured !== null && originOf(url as string) === configured) return true;
  if (parts.scheme !== 'https') return false;
  const domain = splitDomain(site.domain);
  const hostMatches = parts.host === domain.host || parts.host.endsWith(`.${domain.host}`);
  return hostMatches && portMatches(parts.port, domain.port);
}

/** Refresh test: the address holds the site domain followed by "/" and the word "premium". */
export function passesRefreshTest(url: unknown, site: SiteConfig = defaultSite): boolean {
  if (typeof url !== 'string') return false;
  const lower = url.toLowerCase();
  return lower.includes(`${site.domain.toLowerCase()}/`) && lower.includes('premium');
}

export type OwnSitePath = {
  /** The path after the domain's "/", before any "?" (and without a fragment). */
  page: string;
  /** The query after the first "?", or null when there is none. */
  query: string | null;
};

/** Path and query of an own-site address; nothing in them is decoded. */
export function ownSitePath(url: string): OwnSitePath {
  const rest = parseUrl(url)?.rest ?? '';
  const hashAt = rest.indexOf('#');
  const path = hashAt === -1 ? rest : rest.slice(0, hashAt);
  const queryAt = path.indexOf('?');
  return queryAt === -1 ? { page: path, query: null } : { page: path.slice(0, queryAt), query: path.slice(queryAt + 1) };
}

/** The raw value after the first "<name>=" (any case) up to the next "&"; null when absent. */
export function queryValue(query: string, name: string): string | null {
  const at = query.toLowerCase().indexOf(`${name.toLowerCase()}=`);
  if (at === -1) return null;
  const start = at + name.length + 1;
  const end = query.indexOf('&', start);
  return end === -1 ? query.slice(start) : query.slice(start, end);
}

/** A term taken from a site address, decoded once so the page that receives it encodes it only once. */
export function termFromQuery(query: string, name: string): string | null {
  const raw = queryValue(query, name);
  return raw === null ? null : decodeOnce(raw);
}

/** The address with "apikey=<key>" added before any fragment; unchanged when it already holds one. */
export function addApiKey(url: string, key: string): string {
  if (/apikey=/i.test(url)) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const glue = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${glue}apikey=${encodeQueryValue(key)}${fragment}`;
}

/** An address's host for analytics: no scheme, user part or "www.", and a first label dropped from three or more. */
export function getDomain(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  const match = /^(?:https?:\/\/)?(?:[^@\n\r]+@)?(?:www\.)?([^:/?=\n\r]+)/im.exec(url);
  if (!match) return '';
  const host = match[1];
  return /^[^.]+\.[^.]+\.[^.]+/.test(host) ? host.slice(host.indexOf('.') + 1) : host;
}

/** Tab of the main screen that holds each tab stack. */
export const TAB_OF_STACK: Readonly<Record<string, string>> = {
  Home: 'TabHome',
  Search: 'TabSearch',
  Profile: 'TabProfile',
};

/** The layout route of a stack: "<stack>Layout", or the root's "Layout" without a stack. */
export function layoutRouteOf(stack: unknown): string {
  return typeof stack === 'string' && stack !== '' ? `${stack}Layout` : 'Layout';
}
