/*
 * Puts two secret stores through a write, read and delete round trip. The phone module runs over a
 * double whose failures can be set; the web module runs first over a hand-made localStorage, then
 * without one, which sends it to its memory map.
 */
import * as SecureStoreDouble from '../../jest/doubles/secureStore';
/* eslint-disable import/no-duplicates -- the phone file and its web twin are two modules */
import * as secure from './secureStore';
import * as webSecure from './secureStore.web';
/* eslint-enable import/no-duplicates */

describe('secure store', () => {
  // The tests share one double, so the failure set in the first must not reach the second.
  beforeEach(() => SecureStoreDouble.__reset());

  it('passes failures on: the session must know whether a write happened', async () => {
    SecureStoreDouble.__fail(new Error('keychain locked'));
    await expect(secure.setSecret('session.apikey', '"k"')).rejects.toThrow('keychain locked');
  });

  it('reads back what it wrote, and forgets what it deleted', async () => {
    await secure.setSecret('session.apikey', '"k"');
    await expect(secure.getSecret('session.apikey')).resolves.toBe('"k"');
    await secure.deleteSecret('session.apikey');
    await expect(secure.getSecret('session.apikey')).resolves.toBeNull();
  });
});

describe('web twin', () => {
  // Takes away the global that the first test puts in. The web module looks localStorage up on
  // each call, so it needs no reload to notice.
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps secrets in localStorage under its own prefix', async () => {
    const data = new Map<string, string>();
    (globalThis as { localStorage?: unknown }).localStorage = {
      // A missing key must read as null, as in a real Storage, where a Map gives undefined.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    };
    await webSecure.setSecret('session.apikey', '"k"');
    expect([...data.keys()]).toEqual(['zorvi.secure.session.apikey']);
    await expect(webSecure.getSecret('session.apikey')).resolves.toBe('"k"');
    await webSecure.deleteSecret('session.apikey');
    expect(data.size).toBe(0);
  });

  it('keeps them in memory where there is no localStorage', async () => {
    await webSecure.setSecret('a', '1');
    await expect(webSecure.getSecret('a')).resolves.toBe('1');
    await webSecure.deleteSecret('a');
    await expect(webSecure.getSecret('a')).resolves.toBeNull();
  });
});
