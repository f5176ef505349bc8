/*
 * Exercises the one shared `session` object against in-memory doubles: saving, restoring,
 * refreshing from the server and signing out. The record goes to key-value storage under "session"
 * and its key to the secure store, while getKey() is a further view that has to agree with both.
 * Server answers come from the `replies` table through a fake fetch, so a test calls route()
 * before the action that fetches. Because the session outlives a test, the shared setup ends with
 * a logout, and the teardown searches the captured console output for keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import users from '../../dev/service/fixtures/users.json';
import * as FirebaseAnalytics from '../../jest/doubles/firebaseAnalytics';
import * as Crashlytics from '../../jest/doubles/firebaseCrashlytics';
import * as SecureStore from '../../jest/doubles/secureStore';
import { followSessionRefreshes } from './analyticsHelpers';
import { getKey } from './constants';
import { EventBus } from './EventBus';
import { Session, session, SESSION_SECRET_KEY } from './Session';
import * as TimeTracker from './TimeTracker';

type Double = { __fail(fn: string, error?: Error): void; __reset(): void; __argsOf(fn: string): unknown[][] };
/**
 * These casts reach the control hooks of the doubles. `__data` is the raw stored map, so an
 * assertion on it sees what was really written and not what the session reports. Passing null to
 * `secure.__fail` lifts a failure again.
 */
const storage = AsyncStorage as unknown as { __data: Map<string, string>; __fail(m: string, e?: Error): void };
const secure = SecureStore as unknown as { __data: Map<string, string>; __fail(e?: Error | null): void; __reset(): void };
const analytics = FirebaseAnalytics as unknown as Double;
const crash = Crashlytics as unknown as Double;

const ANA = (users as Record<string, Record<string, unknown>>)['key-complete-0001'];
const KEY = 'key-complete-0001';

type Reply = { status: number; body: string };
const fetchMock = jest.fn();
/**
 * A single reply answers every matching request. An array hands out one reply per request and is
 * used up by it, so a request beyond its end fails like a route that was never set.
 */
let replies: Record<string, Reply | Reply[]> = {};

function route(method: string, path: string, reply: Reply | Reply[]) {
  replies[`${method} ${path}`] = reply;
}

const logLines: string[] = [];

beforeEach(async () => {
  replies = {};
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
    // Strips scheme, host and an optional /api prefix, so a GET to .../api/v1/me is looked up as
    // "GET /v1/me". Routes therefore don't depend on the configured server.
    const path = url.replace(/^https?:\/\/[^/]+(\/api)?/, '');
    const entry = replies[`${init.method} ${path}`];
    const reply = Array.isArray(entry) ? entry.shift() : entry;
    if (!reply) throw new TypeError('Network request failed');
    return { status: reply.status, headers: { get: () => null }, text: async () => reply.body };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  secure.__reset();
  analytics.__reset();
  crash.__reset();
  logLines.length = 0;
  // Arguments that are not text are turned into JSON before they are kept, so a key inside a
  // logged object is visible to the teardown check as well.
  for (const level of ['log', 'error', 'warn', 'debug', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
  // Runs once fetch is replaced and the console captured. init picks up whatever the previous test
  // left in the stores, and logout then clears it, so a test starts signed out. The lines these
  // two calls wrote are dropped afterwards to keep them out of the log assertions.
  await session.init();
  await session.logout(); // a pending logout of an earlier test must not leak over
  logLines.length = 0;
});
// Keys such as key-complete-0001, key-fresh-0002 and secret-key-9 match the pattern below. A key
// added to a test needs one of these shapes to be covered by the check.
afterEach(() => {
  jest.restoreAllMocks();
  // No line this store wrote carries a key.
  for (const line of logLines) expect(line).not.toMatch(/key-[a-z-]+-\d{4}|secret-key/);
});

const storedRecord = () => JSON.parse(storage.__data.get('session') ?? 'null');
/**
 * The key is stored as JSON text, which keeps an empty key ('""') distinct from an absent entry,
 * reported here as undefined.
 */
const storedKey = () => {
  const v = secure.__data.get(SESSION_SECRET_KEY);
  return v === undefined ? undefined : JSON.parse(v);
};

it('every construction gives the one instance', () => {
  expect(new Session()).toBe(session);
});

describe('the key is kept in the secure store', () => {
  it('save puts the key in the secure store and the rest under "session"', async () => {
    const heard = jest.fn();
    const sub = EventBus.subscribe('sessionUpdated', heard);
    await session.save(ANA);
    sub.remove();
    expect(storedRecord()).not.toHaveProperty('apikey');
    expect(storedRecord().email).toBe(ANA.email);
    expect(storedKey()).toBe(KEY);
    expect(getKey()).toBe(KEY);
    expect(session.isLogged).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('init restores record and key from both stores', async () => {
    await session.save(ANA);
    // Dropping the record from memory stands for an app restart: init can now get it only from the
    // two stores. The result equals ANA with its key, so init also has to join the two parts
    // again.
    session.savedSession = null;
    await expect(session.init()).resolves.toEqual(ANA);
    expect(session.apikey).toBe(KEY);
    expect(getKey()).toBe(KEY);
  });

  it('a stored record that still holds its key is moved over on first read', async () => {
    // Plants a record with the key inline, bypassing save. init has to split it: id and name stay
    // under "session", and secret-key-9 moves to the secure store.
    storage.__data.set('session', JSON.stringify({ id: 'u9', apikey: 'secret-key-9', name: 'Old' }));
    await session.init();
    expect(session.apikey).toBe('secret-key-9');
    expect(getKey()).toBe('secret-key-9');
    expect(storedRecord()).toEqual({ id: 'u9', name: 'Old' });
    expect(storedKey()).toBe('secret-key-9');
  });

  it('a key whose move failed is written to the secure store by the next save, not dropped', async () => {
    storage.__data.set('session', JSON.stringify({ id: 'u9', apikey: 'secret-key-9', name: 'Old' }));
    secure.__fail();
    await session.init();
    secure.__fail(null);
    // The earlier init could not move the key, so it has to survive in the held record for this
    // put to write it. put passes only a name, yet afterwards the key is in the secure store and
    // gone from the stored record. The second init, from cleared memory, proves it can be read
    // back.
    await session.put({ name: 'New' });
    expect(storedRecord()).toEqual({ id: 'u9', name: 'New' });
    expect(storedKey()).toBe('secret-key-9');
    session.savedSession = null;
    await session.init();
    expect(session.apikey).toBe('secret-key-9');
  });

  it('an empty key survives the round trip and counts as signed in', async () => {
    await session.save({ id: 'u1', apikey: '' });
    session.savedSession = null;
    await session.init();
    expect(session.isLogged).toBe(true);
  });

  // The record decides whether somebody is signed in. A key alone gives null from init, and
  // getKey() must not hand it out either.
  it('a key left without its record signs nobody in', async () => {
    secure.__data.set(SESSION_SECRET_KEY, JSON.stringify('secret-key-orphan'));
    await expect(session.init()).resolves.toBeNull();
    expect(session.isLogged).toBe(false);
    expect(getKey()).toBeNull();
  });
});

describe('write-first order', () => {
  it.each([
    ['the key-value store', () => storage.__fail('setItem', new Error('disk full'))],
    ['the secure store', () => secure.__fail(new Error('keychain locked'))],
  ])('a failing write to %s rejects and changes nothing', async (_label, breakIt) => {
    await session.save({ id: 'u0', apikey: 'secret-key-0' });
    const recordBefore = storage.__data.get('session');
    const heard = jest.fn();
    const sub = EventBus.subscribe('sessionUpdated', heard);
    // The failure is armed by a function because table rows are evaluated while the tests are
    // being collected, before any setup runs. It also has to come after the first save, which
    // provides the state to compare with.
    breakIt();

    await expect(session.save(ANA)).rejects.toThrow();
    await expect(session.put({ name: 'Nuevo', apikey: 'secret-key-new' })).rejects.toThrow();

    sub.remove();
    secure.__fail(null);
    // Memory, getKey() and both stores must still hold the old user, whichever store failed. A
    // half-applied write would let the next init join one user's record with another user's key.
    expect(session.savedSession).toEqual({ id: 'u0', apikey: 'secret-key-0' });
    expect(getKey()).toBe('secret-key-0');
    expect(storage.__data.get('session')).toBe(recordBefore);
    expect(storedKey()).toBe('secret-key-0');
    expect(heard).not.toHaveBeenCalled();
  });

  // Each row is wrapped in its own array because Jest spreads a row into arguments: [['a']] passes
  // the array ['a'], whereas ['a'] would pass the text.
  it.each([['texto'], [['a']], [null], [42]])('save and put reject %j and keep the record', async (value) => {
    await session.save(ANA);
    await expect(session.save(value)).rejects.toThrow();
    await expect(session.put(value)).rejects.toThrow();
    expect(session.savedSession).toEqual(ANA);
  });
});

describe('init', () => {
  // The first text is not valid JSON; the other two parse, but to an array and a string instead of
  // a record. All three are handled alike: init logs the problem and returns the record already in
  // memory.
  it.each(['{roto', '[1]', '"x"'])('keeps the held record when the stored text is %j', async (text) => {
    await session.save(ANA);
    storage.__data.set('session', text);
    await expect(session.init()).resolves.toEqual(ANA);
    expect(getKey()).toBe(KEY);
    expect(logLines.some((l) => l.startsWith('Init Session: stored'))).toBe(true);
  });

  it.each([
    ['the key-value store', () => storage.__fail('getItem', new Error('read failed'))],
    ['the secure store', () => secure.__fail(new Error('read failed'))],
  ])('rejects when %s cannot be read', async (_label, breakIt) => {
    // A store that cannot be read is not the same as bad stored text: init rejects, so a caller
    // can tell a failed read from null, which means nobody is signed in.
    storage.__data.set('session', JSON.stringify({ id: 'u1' }));
    breakIt();
    await expect(session.init()).rejects.toThrow('read failed');
  });

  it('writes the trace without the key', async () => {
    await session.save(ANA);
    await session.init();
    // Only the presence of the trace is asserted here. That it lacks the key is checked by the
    // shared teardown, which reads the same captured lines.
    expect(logLines.some((l) => l.startsWith('Init Session {') && l.includes('"email":"ana@example.test"'))).toBe(true);
  });
});

describe('getters', () => {
  // What counts is whether a key is present, not whether it is truthy: '' is signed in, while null
  // or no field at all is not.
  it.each([
    [{ apikey: '' }, true],
    [{ apikey: 'k' }, true],
    [{ apikey: null }, false],
    [{ id: 'u1' }, false],
  ])('isLogged of %j is %s', async (record, expected) => {
    await session.save(record);
    expect(session.isLogged).toBe(expected);
  });

  // Expected values are in the order social, Facebook, Apple, confirmed. An empty facebookId
  // counts as none. The last row has no key, so the three social flags are false, yet confirmed is
  // still true because of the Facebook id.
  it.each([
    [{ apikey: 'k', facebookId: 'fb1' }, true, true, false, true],
    [{ apikey: 'k', facebookId: '', confirmed: false }, false, false, false, false],
    [{ apikey: 'k', appleUserId: 'ap1', confirmed: true }, true, false, true, true],
    [{ facebookId: 'fb1' }, false, false, false, true],
  ])('social flags and confirmed of %j', async (record, social, facebook, apple, confirmed) => {
    await session.save(record);
    expect([session.isSocialUser, session.isFacebookUser, session.isAppleUser, session.confirmed]).toEqual([
      social,
      facebook,
      apple,
      confirmed,
    ]);
  });

  // The getters must return real booleans, since toEqual does not accept 1 for true. Both 1 and
  // the text 'true' read as true; 0 and a missing field read as false.
  it.each([
    [{ apikey: 'k', confirmed: 1, disabled: 1, registerCompleted: 1 }, [true, true, true]],
    [{ apikey: 'k', confirmed: 0, disabled: 0, registerCompleted: 0 }, [false, false, false]],
    [{ apikey: 'k', confirmed: 'true', disabled: 'true', registerCompleted: 'true' }, [true, true, true]],
    [{ apikey: 'k' }, [false, false, false]],
  ])('account flags of %j read for truth', async (record, expected) => {
    await session.save(record);
    expect([session.confirmed, session.disabled, session.registerCompleted]).toEqual(expected);
  });

  it('put of the avatar while signed out stores a record with that one field', async () => {
    await session.put({ avatar: '3' });
    expect(storedRecord()).toEqual({ avatar: '3' });
    expect(session.isLogged).toBe(false);
  });

  it.each([
    ['fields missing', {}],
    ['every field null', Object.fromEntries(Object.keys(ANA).map((k) => [k, null]))],
    ['numbers as text', { currentMonthTime: '120', endSubscriptionDays: '5', id: 7, apikey: 123 }],
    ['wrong types', { follows: 'g1', registerCompleted: 'yes', birthdate: 19900615, plan: ['premium'] }],
  ])('%s: no getter throws', async (_label, record) => {
    await session.save(record);
    // The getters are found on the prototype, so one added later is covered without touching this
    // test. Looking at descriptors does not run them; that happens inside the expect below.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(Session.prototype))
      .filter(([, d]) => typeof d.get === 'function')
      .map(([name]) => name);
    const s = session as unknown as Record<string, unknown>;
    for (const name of getters) expect(() => s[name]).not.toThrow();
  });

  it('reads numbers written as text', async () => {
    await session.save({ currentMonthTime: '120', id: 7 });
    expect(session.currentMonthTime).toBe(120);
    expect(session.id).toBe('7');
  });
});

describe('update', () => {
  beforeEach(async () => {
    // `nickname` and `localOnly` do not occur in the merge test's answer, so they show whether a
    // refresh keeps what the server did not mention.
    await session.save({ ...ANA, nickname: 'ana', localOnly: true });
  });

  it('merges the answer over the record: the answer wins, missing fields stay', async () => {
    route('GET', '/v1/me', { status: 200, body: JSON.stringify({ id: 'u1', name: 'Ana María', plan: 'premium' }) });
    const heard = jest.fn();
    const sub = EventBus.subscribe('sessionUpdated', heard);

    // update resolves with the server's answer alone, not with the merged record; the merge shows
    // in the getters and the stored record below.
    await expect(session.update()).resolves.toEqual({ id: 'u1', name: 'Ana María', plan: 'premium' });

    sub.remove();
    expect(session.name).toBe('Ana María');
    expect(session.plan).toBe('premium');
    expect(session.nickname).toBe('ana');
    expect(session.apikey).toBe(KEY);
    expect(storedRecord()).toMatchObject({ name: 'Ana María', localOnly: true });
    expect(heard).toHaveBeenCalledTimes(1);
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers.apikey).toBe(KEY);
    expect(analytics.__argsOf('setUserId')).toEqual([['u1']]);
    expect(crash.__argsOf('setUserId')).toEqual([['u1']]);
    expect(logLines.some((l) => l.startsWith('Updated Session {'))).toBe(true);
  });

  it('once the refresh is stored, analytics gets the user properties of the new record', async () => {
    const following = followSessionRefreshes();
    try {
      route('GET', '/v1/me', { status: 200, body: JSON.stringify({ name: 'Ana María' }) });
      await session.update();
      // update does not wait for the analytics follower, so one turn of the timer queue lets its
      // work finish before the calls are inspected.
      await new Promise((r) => setTimeout(r, 0));
      expect(analytics.__argsOf('setUserProperties')).toEqual([[expect.objectContaining({ name: 'Ana María' })]]);
    } finally {
      following.remove();
    }
  });

  it.each([
    ['a text', 'hola'],
    ['an array', '[{"name":"X"}]'],
    ['null', 'null'],
  ])('rejects %s as the answer and keeps the record', async (_label, body) => {
    const before = storage.__data.get('session');
    route('GET', '/v1/me', { status: 200, body });
    await expect(session.update()).rejects.toEqual(expect.any(String));
    expect(session.name).toBe(ANA.name);
    expect(storage.__data.get('session')).toBe(before);
  });

  // Reporting is secondary to the refresh: with both setUserId calls failing, the new plan is
  // still stored and update still resolves.
  it('goes on when analytics and the crash reporter fail', async () => {
    analytics.__fail('setUserId');
    crash.__fail('setUserId');
    analytics.__fail('setUserProperties');
    route('GET', '/v1/me', { status: 200, body: JSON.stringify({ plan: 'premium' }) });
    await expect(session.update()).resolves.toEqual({ plan: 'premium' });
    expect(session.plan).toBe('premium');
  });

  it('a 401 signs the user out and rejects with the text of login_error', async () => {
    route('GET', '/v1/me', { status: 401, body: '' });
    await expect(session.update()).rejects.toBe('Credenciales inválidas');
    expect(session.isLogged).toBe(false);
    expect(getKey()).toBeNull();
    await Promise.resolve();
    // Memory is already signed out when update rejects, but removal from the stores may still be
    // running. Letting queued work finish first keeps the next two checks from depending on
    // timing.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.__data.has('session')).toBe(false);
    expect(storedKey()).toBeUndefined();
  });

  it.each([
    ['an HTTP error', { status: 500, body: '' }],
    ['a network failure', undefined],
  ])('%s rejects with a text and keeps the record', async (_label, reply) => {
    // Without a route the fake fetch throws, which plays the network failure. Unlike a 401,
    // neither this nor a 500 may sign the user out.
    if (reply) route('GET', '/v1/me', reply);
    await expect(session.update()).rejects.toEqual(expect.any(String));
    expect(session.isLogged).toBe(true);
    expect(session.name).toBe(ANA.name);
  });

  it('a failed save rejects with the store failure', async () => {
    const failure = new Error('disk full');
    storage.__fail('setItem', failure);
    route('GET', '/v1/me', { status: 200, body: '{"name":"Otra"}' });
    // A store failure comes through as the original Error object, while server and network
    // failures reject with a text. Callers therefore have to cope with both kinds.
    await expect(session.update()).rejects.toBe(failure);
    expect(session.name).toBe(ANA.name);
  });

  it('an answer that arrives after a logout signs nobody back in', async () => {
    let release: (r: unknown) => void = () => undefined;
    fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const refresh = session.update();
    // Gives update time to reach fetch, which is what assigns `release`. Without this wait,
    // `release` could still be the empty function, and the refresh would never settle. The logout
    // then happens while the request is open, and the late answer, complete with a key, must be
    // refused.
    await new Promise((r) => setTimeout(r, 0));
    await session.logout();
    release({ status: 200, headers: { get: () => null }, text: async () => JSON.stringify({ ...ANA }) });
    await expect(refresh).rejects.toEqual(expect.any(String));
    expect(session.isLogged).toBe(false);
    expect(storage.__data.has('session')).toBe(false);
  });
});

describe('the key rule: an answer without a key keeps the held one', () => {
  beforeEach(async () => {
    await session.save(ANA);
  });

  it.each([
    ['missing', {}, KEY],
    ['null', { apikey: null }, KEY],
    ['""', { apikey: '' }, KEY],
    ['a new key', { apikey: 'key-fresh-0002' }, 'key-fresh-0002'],
  ])('an answer whose apikey is %s', async (_label, fields, expected) => {
    // The same answer goes through both ways of storing it: update merges it over the record,
    // saveUserAnswer replaces the record. In both, a missing, null or empty apikey leaves
    // key-complete-0001 in place, and key-fresh-0002 replaces it in memory, getKey() and the
    // secure store.
    const answer = { ...fields, id: 'u1', nickname: 'anita' };
    route('GET', '/v1/me', { status: 200, body: JSON.stringify(answer) });
    await session.update();
    expect([session.apikey, getKey(), storedKey(), session.nickname]).toEqual([expected, expected, expected, 'anita']);

    await session.saveUserAnswer(answer);
    expect([session.apikey, getKey(), storedKey()]).toEqual([expected, expected, expected]);
    // Saved whole: fields the answer lacks are gone.
    expect(session.email).toBeUndefined();

    // The next start still signs the user in.
    await session.init();
    expect([session.isLogged, session.apikey]).toEqual([true, expected]);
  });

  it('signed out, an answer without a key stays without one', async () => {
    await session.logout();
    await session.saveUserAnswer({ id: 'u1', apikey: null });
    expect(session.isLogged).toBe(false);
    expect(getKey()).toBeNull();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    await session.save(ANA);
  });

  it('signs out in memory at once, then removes the stored record before it resolves', async () => {
    const heard = jest.fn();
    const sub = EventBus.subscribe('sessionLogout', heard);
    // Deliberately not awaited: the checks up to `await done` prove that memory, getKey() and the
    // event are dealt with synchronously, before any store has answered.
    const done = session.logout();
    expect(session.isLogged).toBe(false);
    expect(session.savedSession).toBeNull();
    expect(getKey()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    await done;
    sub.remove();
    expect(storage.__data.has('session')).toBe(false);
    expect(storedKey()).toBeUndefined();
  });

  it('retries a failed removal once', async () => {
    // Only the first removal fails; the spy then falls through to the double, so the retry
    // succeeds.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
    await session.logout();
    expect(storage.__data.has('session')).toBe(false);
    expect(storedKey()).toBeUndefined();
  });

  it('a record that could not be removed is not restored by the next start', async () => {
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('locked'));
    await session.logout();
    // Two lines mean the first try and its one retry both failed, yet logout still resolved. Once
    // deletion works again, the next init must return null and finish the removal, not bring the
    // user back.
    expect(logLines.filter((l) => l.startsWith('Logout: removing'))).toHaveLength(2);
    jest.restoreAllMocks();
    await expect(session.init()).resolves.toBeNull();
    expect(session.isLogged).toBe(false);
    expect(storedKey()).toBeUndefined();
  });

  it('posts the pending viewing time with the key of the user who signs out', async () => {
    route('POST', '/v1/users/time/30', { status: 200, body: '{}' });
    await TimeTracker.init();
    await TimeTracker.add(30);
    await session.logout();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/v1\/users\/time\/30$/);
    // The pending 30 has to be sent before logout lets go of the key; sent later, it would carry
    // an empty one, as the next test shows.
    expect(init.headers.apikey).toBe(KEY);
  });

  it('the next request goes without the key', async () => {
    await session.logout();
    route('GET', '/v1/me', { status: 401, body: '' });
    // The rejection is swallowed because only the header that was sent matters: after a logout it
    // is an empty text, not the old key.
    await session.update().catch(() => undefined);
    expect(fetchMock.mock.calls[0][1].headers.apikey).toBe('');
  });

  it('resolves without a record too', async () => {
    await session.logout();
    await expect(session.logout()).resolves.toBeUndefined();
  });
});
