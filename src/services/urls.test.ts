/*
 * Runs the address helpers over tables of inputs and exact outputs, with no mocks or shared state.
 * The tables cover encoding and decoding without doing either twice, removing the key, splitting
 * an address into parts, and deciding which schemes may open outside the app.
 */
import { decodeOnce, isOutsideAddress, parseUrl, safeOpenUrl, withoutApiKey } from './urls';

describe('safeOpenUrl', () => {
  it.each([
    ['https://a.tv/img/mi foto.jpg', 'https://a.tv/img/mi%20foto.jpg'],
    ['https://a.tv/img/mi%20foto.jpg', 'https://a.tv/img/mi%20foto.jpg'],
    ['https://a.tv/a%2Fb?q=%C3%B1', 'https://a.tv/a%2Fb?q=%C3%B1'],
    ['https://a.tv/100%/x', 'https://a.tv/100%25/x'],
    ['https://a.tv/%zz', 'https://a.tv/%25zz'],
    ['https://a.tv/ñandú?x=1&y=[2]#frag', 'https://a.tv/%C3%B1and%C3%BA?x=1&y=[2]#frag'],
    ['  https://a.tv/x  ', 'https://a.tv/x'],
    ['https://a.tv/"<x>"', 'https://a.tv/%22%3Cx%3E%22'],
  ])('%s', (url, safe) => {
    // "%2F" is a valid escape and stays, while the "%" in "100%/x" lacks two hex digits after it
    // and becomes "%25".
    expect(safeOpenUrl(url)).toBe(safe);
  });

  it('is stable: a safe address is never encoded again', () => {
    // The first pass gives "a%20b/%41%20c"; "%41" is kept rather than turned into "A", so the
    // second pass finds nothing to change.
    const once = safeOpenUrl('https://a.tv/a b/%41 c');
    expect(safeOpenUrl(once)).toBe(once);
  });
});

describe('decodeOnce', () => {
  it.each([
    ['hola%20mundo', 'hola mundo'],
    ['%2520', '%20'],
    ['caf%C3%A9', 'café'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['plain', 'plain'],
  ])('%s', (raw, decoded) => {
    // "%2520" loses one layer only. A malformed escape makes the decoder throw, and the whole text
    // comes back untouched.
    expect(decodeOnce(raw)).toBe(decoded);
  });
});

describe('withoutApiKey', () => {
  it.each([
    ['https://a.tv/p?apikey=SECRET', 'https://a.tv/p'],
    ['https://a.tv/p?planId=2&apikey=SECRET', 'https://a.tv/p?planId=2'],
    ['https://a.tv/p?APIKEY=SECRET&planId=2#top', 'https://a.tv/p?planId=2#top'],
    ['https://a.tv/p?apikeyx=1', 'https://a.tv/p?apikeyx=1'],
    ['https://a.tv/p#apikey=SECRET', 'https://a.tv/p#'],
    ['https://a.tv/p', 'https://a.tv/p'],
  ])('%s', (url, shown) => {
    // "apikeyx" stays because the name must be followed by "=" or end there. When the key was the
    // only parameter, the "?" goes too.
    expect(withoutApiKey(url)).toBe(shown);
    expect(withoutApiKey(url)).not.toMatch(/SECRET/);
  });
});

describe('parseUrl', () => {
  it.each([
    ['https://Zorvi.TV/v/1?x=1', { scheme: 'https', host: 'zorvi.tv', port: '', rest: 'v/1?x=1' }],
    ['http://user:pw@127.0.0.1:8080/a', { scheme: 'http', host: '127.0.0.1', port: '8080', rest: 'a' }],
    ['https://zorvi.tv?search=x', { scheme: 'https', host: 'zorvi.tv', port: '', rest: '' }],
    ['https://evil.com/https://zorvi.tv/', { scheme: 'https', host: 'evil.com', port: '', rest: 'https://zorvi.tv/' }],
    ['https://zorvi.tv@evil.com/', { scheme: 'https', host: 'evil.com', port: '', rest: '' }],
  ])('%s', (url, parts) => {
    // The authority ends at the first "/", "?" or "#", so an address nested in the path stays in
    // `rest`, and text before "@" never becomes the host.
    expect(parseUrl(url)).toEqual(parts);
  });

  // "mailto:a@b" has a scheme but no "//", so it is refused as well.
  it.each(['zorvi.tv/v/1', '/v/1', '', 'mailto:a@b'])('%j is not an absolute address', (url) => {
    expect(parseUrl(url)).toBeNull();
  });
});

describe('isOutsideAddress', () => {
  it.each<[string, boolean, boolean]>([
    // address, opens outside, opens outside where mail is allowed
    ['http://a.tv/x', true, true],
    ['HTTPS://a.tv/x', true, true],
    ['  https://a.tv/x', true, true],
    ['mailto:hola@zorvi.tv', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['tel:+34600000000', false, false],
    ['zorvi://v/1', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['a.tv/x', false, false],
    ['/v/1', false, false],
    ['', false, false],
  ])('%j: %s, with mail %s', (url, web, withMail) => {
    // A tab inside the scheme or a control character before it breaks the match, so no scheme is
    // found and the answer is false.
    expect(isOutsideAddress(url)).toBe(web);
    // The option adds "mailto:" alone; every other row keeps its first result.
    expect(isOutsideAddress(url, { mailto: true })).toBe(withMail);
  });
});
