/*
 * Checks the link rules as plain functions, without navigation, storage or a browser. The
 * site-dependent tests receive one of two configurations as an argument, so no case relies on app
 * settings or on another case. Most groups are tables of input and expected result, where
 * neighbouring rows differ in one detail to mark the edge of a rule. The own-site and key tests
 * are separate rules with different answers for some addresses, so a change to one should not be
 * copied to the other.
 */
import {
  addApiKey,
  getDomain,
  isOwnSite,
  normalizeItem,
  ownSitePath,
  passesKeyTest,
  passesRefreshTest,
  queryValue,
  termFromQuery,
  type OpenableItem,
  type SiteConfig,
} from './linkRules';

/**
 * The site address is a subdomain of the domain, so the tables can show both hosts being accepted.
 */
const prod: SiteConfig = { domain: 'zorvi.tv', siteUrl: 'https://dev.zorvi.tv' };
/**
 * Here the host carries a port and plain http, which sets it apart from the production case.
 */
const preview: SiteConfig = { domain: '127.0.0.1:8081', siteUrl: 'http://127.0.0.1:8081' };

describe('normalizeItem', () => {
  it('turns empty, zero and false into null and a numeric id into text', () => {
    // The cast lets wrongly typed values past the compiler, as loosely typed data would bring
    // them. "options" is left out of the input on purpose: a missing field must also come back as
    // null.
    expect(normalizeItem({ id: 123, url: '', model: 0, target: false, layout: undefined } as unknown as OpenableItem)).toEqual({
      id: '123',
      url: null,
      model: null,
      target: null,
      options: null,
      layout: null,
    });
    expect(normalizeItem({ id: 0 }).id).toBeNull();
    expect(normalizeItem(null).id).toBeNull();
  });
});

describe('own-site test', () => {
  // Hosts match whole and without regard to case. "www" is not the own site here, though the key
  // test accepts it, and text before an "@" is user info, not the host.
  it.each([
    ['https://zorvi.tv/v/1', true],
    ['http://ZORVI.tv/x', true],
    ['https://dev.zorvi.tv/x', true],
    ['https://zorvi.tv', true],
    ['https://www.zorvi.tv/x', false],
    ['https://evil.com/?next=https://zorvi.tv/x', false],
    ['https://zorvi.tv.evil.com/x', false],
    ['https://zorvi.tv@evil.com/x', false],
    ['ftp://zorvi.tv/x', false],
    ['zorvi.tv/x', false],
  ])('%s -> %s', (url, own) => {
    expect(isOwnSite(url, prod)).toBe(own);
  });

  it('holds the port of a local site', () => {
    expect(isOwnSite('http://127.0.0.1:8081/v/1', preview)).toBe(true);
    expect(isOwnSite('http://127.0.0.1:9999/v/1', preview)).toBe(false);
  });
});

describe('key test', () => {
  // Any subdomain passes, but only at a dot, so "notzorvi.tv" fails although it ends in the same
  // letters. With this configuration https is required.
  it.each([
    ['https://zorvi.tv/go-premium', true],
    ['https://www.zorvi.tv/x', true],
    ['https://dev.zorvi.tv/x', true],
    ['https://ZORVI.TV/x', true],
    ['http://zorvi.tv/x', false],
    ['https://evil.com/zorvi.tv/x', false],
    ['https://evil.com/?u=https://zorvi.tv/', false],
    ['https://notzorvi.tv/x', false],
    ['https://zorvi.tv.evil.com/x', false],
    ['https://zorvi.tv@evil.com/x', false],
    [undefined, false],
  ])('%s -> %s', (url, passes) => {
    expect(passesKeyTest(url, prod)).toBe(passes);
  });

  it('lets the configured http origin of a local stand-in through, and nothing beside it', () => {
    expect(passesKeyTest('http://127.0.0.1:8081/go-premium', preview)).toBe(true);
    expect(passesKeyTest('http://127.0.0.1:8082/go-premium', preview)).toBe(false);
    expect(passesKeyTest('http://evil.com/?h=127.0.0.1:8081', preview)).toBe(false);
  });
});

describe('refresh test', () => {
  // The word counts in the path in any letter case; the last row has it only in another site's
  // host name.
  it.each([
    ['https://zorvi.tv/go-premium?planId=1', true],
    ['https://zorvi.tv/PREMIUM', true],
    ['https://zorvi.tv/ppv/x', false],
    ['https://premium.example.com/', false],
  ])('%s -> %s', (url, passes) => {
    expect(passesRefreshTest(url, prod)).toBe(passes);
  });
});

describe('addApiKey', () => {
  // "K+1" must become "K%2B1", since a bare plus in a query can be read as a space. The key goes
  // before the "#", a "?" after the "#" does not count as a query, and an existing key in any case
  // is left as it is.
  it.each([
    ['https://zorvi.tv/go-premium', 'https://zorvi.tv/go-premium?apikey=K%2B1'],
    ['https://zorvi.tv/go-premium?planId=2', 'https://zorvi.tv/go-premium?planId=2&apikey=K%2B1'],
    ['https://zorvi.tv/p#plans', 'https://zorvi.tv/p?apikey=K%2B1#plans'],
    ['https://zorvi.tv/p?x=1#a?b', 'https://zorvi.tv/p?x=1&apikey=K%2B1#a?b'],
    ['https://zorvi.tv/p?', 'https://zorvi.tv/p?apikey=K%2B1'],
    ['https://zorvi.tv/p?ApiKey=OLD', 'https://zorvi.tv/p?ApiKey=OLD'],
  ])('%s', (url, keyed) => {
    expect(addApiKey(url, 'K+1')).toBe(keyed);
  });
});

describe('own-site path and query', () => {
  // The fragment is dropped and the query stays encoded, because termFromQuery does the decoding
  // later.
  it.each([
    ['https://zorvi.tv/v/12', { page: 'v/12', query: null }],
    ['https://zorvi.tv/', { page: '', query: null }],
    ['https://zorvi.tv', { page: '', query: null }],
    ['https://zorvi.tv/buscar?search=a%20b&x=1', { page: 'buscar', query: 'search=a%20b&x=1' }],
    ['https://zorvi.tv/retos#top', { page: 'retos', query: null }],
  ])('%s', (url, parts) => {
    expect(ownSitePath(url)).toEqual(parts);
  });

  // null means the parameter is absent and an empty string that it has no value; the opener's
  // choice of screen depends on that difference.
  it.each([
    ['search=gol', 'search', 'gol'],
    ['x=1&Search=gol&y=2', 'search', 'gol'],
    ['x=1&group=freestyle', 'group', 'freestyle'],
    ['x=1', 'group', null],
    ['search=', 'search', ''],
  ])('%s: %s', (query, name, value) => {
    expect(queryValue(query, name)).toBe(value);
  });

  it('decodes a search term once and keeps a malformed one', () => {
    // "%2520" decodes once to "%20"; a second pass would turn it into a space.
    expect(termFromQuery('search=caf%C3%A9%20con%2520', 'search')).toBe('café con%20');
    expect(termFromQuery('search=100%', 'search')).toBe('100%');
  });
});

describe('getDomain', () => {
  // With more than two labels the first is dropped, so "a.b.c.d" gives "b.c.d", while "zorvi.tv"
  // stays whole. Port and user info go, letter case stays, and a value that is not a string gives
  // an empty one.
  it.each([
    ['https://www.zorvi.tv/x', 'zorvi.tv'],
    ['https://dev.zorvi.tv/x', 'zorvi.tv'],
    ['https://a.b.c.d/x', 'b.c.d'],
    ['https://zorvi.tv/x', 'zorvi.tv'],
    ['HTTPS://WWW.Zorvi.tv:8443/x', 'Zorvi.tv'],
    ['https://user@shop.example.com?x=1', 'example.com'],
    ['zorvi.tv/x', 'zorvi.tv'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%s -> %s', (url, domain) => {
    expect(getDomain(url)).toBe(domain);
  });
});
