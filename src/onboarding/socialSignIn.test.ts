/*
 * Drives the Apple and Facebook button handlers from press to outcome, with doubles for both SDKs,
 * a mocked `fetch` and the app's own session object. A typical test scripts the SDK answer, queues
 * a server reply if the chain should get that far, then checks how the promise settles, which
 * addresses were requested and which log lines were written. The setup before each test signs out
 * and empties the recorded lines, so neither carries over. After each test the whole console
 * output is searched for the tokens and keys used here, whatever the test itself was checking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Apple from '../../jest/doubles/appleAuthentication';
import * as Facebook from '../../jest/doubles/fbsdk';

import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { describeFailure, onAppleButtonPress, onFacebookButtonPress } from './socialSignIn';

/**
 * Views the doubles' modules through their extra `__set` method, which their normal typing does
 * not offer. These are casts of the same module objects, so spies read through `Apple` and
 * `Facebook` belong to the doubles scripted here.
 */
type Twin = { __set(next: Record<string, unknown>): void };
const apple = Apple as unknown as Twin;
const facebook = Facebook as unknown as Twin;
type StoreDouble = { __fail(method: string, error?: Error): void };

/**
 * The codes and ids contain "+", "/" and "=" on purpose: these change when escaped, so a request
 * that sent them raw would not match the expected address.
 */
const CODE = 'x+y=';
const ID_TOKEN = 'SENTINEL-ID-TOKEN';
const FB_TOKEN = 'SENTINEL+FB/TOKEN=';
const CREDENTIAL = {
  user: '000123.a/b',
  email: 'ana@privaterelay.test',
  fullName: { givenName: 'Ana', familyName: 'López' },
  authorizationCode: CODE,
  identityToken: ID_TOKEN,
  realUserStatus: 1,
  state: null,
};
/**
 * Has a non-empty `apikey`, which is what makes the chain sign in; `registerCompleted: false` does
 * not prevent it. The authorized cases also compare against this very object to know when a
 * session should exist.
 */
const FOUND = { id: 'u8', apikey: 'key-apple', registerCompleted: false };

type Reply = { status: number; body?: unknown } | 'offline';
const fetchMock = jest.fn();
let lines: string[];

/**
 * Queues one answer for the next request only. "offline" throws the way `fetch` does when no
 * response arrives, while a status such as 404 still resolves, so the code under test has to tell
 * the two apart. A reply without a body is read as `{}`.
 */
function reply(answer: Reply) {
  fetchMock.mockImplementationOnce(async () => {
    if (answer === 'offline') throw new TypeError('Network request failed');
    return { status: answer.status, headers: { get: () => null }, text: async () => JSON.stringify(answer.body ?? {}) };
  });
}
const requested = () => fetchMock.mock.calls.map(([url]) => String(url).slice(BASE_URL.length));
/**
 * Keeps the lines of the two sign-in chains, so that output from the session or the request layer
 * does not disturb the exact comparisons.
 */
const chainLines = () => lines.filter((l) => /^\[(Apple|FB)/.test(l));

beforeAll(() => {
  (global as unknown as { fetch: unknown }).fetch = fetchMock;
});
beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing forgets past calls but keeps queued one-time answers; the reset drops those too, so a
  // reply one test left unused cannot answer the next.
  fetchMock.mockReset();
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  // Comes after the console spies, so anything the sign-out writes is captured as well.
  await session.logout();
});
afterEach(() => {
  const all = lines.join('\n');
  // Reads `lines`, not the filtered chain lines, so a token written by any module through these
  // console methods as text fails the test.
  for (const secret of [CODE, ID_TOKEN, FB_TOKEN, 'key-apple', 'key-fb']) expect(all).not.toContain(secret);
  jest.restoreAllMocks();
});

/**
 * The user id goes in the path and the authorization code, not the identity token, in the query.
 * Both are escaped: "/" becomes %2F, "+" becomes %2B and "=" becomes %3D.
 */
const APPLE_CHECK = '/v1/users/apple/000123.a%2Fb?appleToken=x%2By%3D';
/**
 * What the sign-up form receives when there is no account to sign in to. The code is handed over
 * raw, because buildSignupRequest escapes it when it builds its query; escaping it here would
 * encode it twice.
 */
const HAND_BACK = {
  needsSignUp: true,
  name: 'López',
  email: 'ana@privaterelay.test',
  appleUserId: '000123.a/b',
  appleToken: CODE,
};
/**
 * The lines written before the credential state is known. The first is the credential without its
 * authorization code and identity token. The lines are compared as whole texts, so key order and
 * the null `state` count.
 */
const APPLE_START = [
  '[Apple Login] Response: {"user":"000123.a/b","email":"ana@privaterelay.test","fullName":{"givenName":"Ana","familyName":"López"},"realUserStatus":1,"state":null}',
  '[Apple Signin] fetchAndUpdateCredentialState for user 000123.a/b',
];

describe('Apple chain', () => {
  // State 7 matches none of the named states and takes the fallback text. The refusals are bare
  // strings, not Error objects, which is why they are compared with `toBe`. No request may go out,
  // since the server is asked only about an authorized credential.
  it.each([
    ['REVOKED', 0, 'Usuario no autorizado.'],
    ['NOT_FOUND', 2, 'Usuario no encontrado.'],
    ['TRANSFERRED', 3, 'Usuario transferido.'],
    ['UNKNOWN', 7, 'Sin respuesta.'],
  ])('credential state %s refuses with its text and sends nothing', async (name, state, text) => {
    apple.__set({ next: { credential: CREDENTIAL }, state });
    await expect(onAppleButtonPress()).rejects.toBe(text);
    expect(requested()).toEqual([]);
    expect(chainLines()).toEqual([...APPLE_START, `[Apple Signin] Credential State: ${name}`]);
  });

  it('a credential without a user id refuses with "Sin respuesta."', async () => {
    apple.__set({ next: { credential: { ...CREDENTIAL, user: null } } });
    await expect(onAppleButtonPress()).rejects.toBe('Sin respuesta.');
    expect(chainLines().slice(-2)).toEqual([
      '[Apple Signin] fetchAndUpdateCredentialState for user ',
      '[Apple Signin] Credential State: UNKNOWN',
    ]);
    // With no user id there is nothing to ask the platform about, so UNKNOWN is reached without
    // the native query.
    expect(Apple.getCredentialStateAsync).not.toHaveBeenCalled();
  });

  it('a cancel rejects with "cancel" alone', async () => {
    apple.__set({ next: 'cancel' });
    await expect(onAppleButtonPress()).rejects.toBe('cancel');
    expect(chainLines()).toEqual(['[Apple Login] Cancelled']);
  });

  // The caller must get the same error object back. Its log text has to be put together by hand,
  // because an Error's `message` is not enumerable and plain JSON.stringify would leave it out.
  it('a platform error rejects with it and is written as code and message', async () => {
    const error = Object.assign(new Error('The operation couldn’t be completed.'), { code: 'ERR_REQUEST_FAILED' });
    apple.__set({ next: { error } });
    await expect(onAppleButtonPress()).rejects.toBe(error);
    expect(chainLines()).toEqual([
      '[Apple Login] Error: {"code":"ERR_REQUEST_FAILED","message":"The operation couldn’t be completed."}',
    ]);
  });

  it('a failing state query rejects with its failure', async () => {
    const error = new Error('state unavailable');
    apple.__set({ next: { credential: CREDENTIAL }, state: error });
    await expect(onAppleButtonPress()).rejects.toBe(error);
  });

  // Anything but a non-empty key leads to sign-up, and that includes a 404 and no answer at all:
  // both are logged, yet the promise resolves. The Facebook chain differs here, as its failed
  // check rejects. In the logged record `code` is the HTTP status, or null when no response came.
  it.each<[string, Reply, object, string[]]>([
    ['an answer with a key signs in', { status: 200, body: FOUND }, { needsSignUp: false }, []],
    ['an answer without a key hands back', { status: 200, body: { id: 'u9' } }, HAND_BACK, []],
    ['an answer with a null key hands back', { status: 200, body: { apikey: null } }, HAND_BACK, []],
    ['an answer with an empty key hands back', { status: 200, body: { apikey: '' } }, HAND_BACK, []],
    ['a 404 hands back', { status: 404 }, HAND_BACK, ['[Apple Signin] Check Session Error Response: {"code":404,"message":"Algo ha fallado. Inténtalo de nuevo. (404)"}']],
    ['no answer hands back', 'offline', HAND_BACK, ['[Apple Signin] Check Session Error Response: {"code":null,"message":"Network request failed"}']],
  ])('AUTHORIZED: %s', async (_what, answer, result, errorLines) => {
    apple.__set({ next: { credential: CREDENTIAL } });
    reply(answer);
    await expect(onAppleButtonPress()).resolves.toEqual(result);
    expect(requested()).toEqual([APPLE_CHECK]);
    expect(chainLines()).toEqual([...APPLE_START, '[Apple Signin] Credential State: AUTHORIZED', ...errorLines]);
    // Compares by identity, so it expects a session in the first row only. Reading `body` from the
    // text "offline" gives undefined, which counts as no session.
    expect(session.isLogged).toBe((answer as { body?: unknown }).body === FOUND);
  });

  // Apple shares the name and e-mail on a user's first authorization only, so later sign-ins bring
  // null for both. The user id and code are still enough to hand back.
  it('a sign-in that shared no name or e-mail hands back neither field', async () => {
    apple.__set({ next: { credential: { ...CREDENTIAL, email: null, fullName: null } } });
    reply({ status: 200, body: {} });
    await expect(onAppleButtonPress()).resolves.toEqual({ needsSignUp: true, appleUserId: '000123.a/b', appleToken: CODE });
  });

  // The server did find the account, so this failure comes from saving it. The caller gets the
  // generic text instead of "disk full", and the session must not report a login it could not
  // store.
  it('a found account that cannot be stored rejects with the generic text and signs nobody in', async () => {
    apple.__set({ next: { credential: CREDENTIAL } });
    reply({ status: 200, body: FOUND });
    (AsyncStorage as unknown as StoreDouble).__fail('setItem', new Error('disk full'));
    await expect(onAppleButtonPress()).rejects.toBe('Algo ha fallado. Inténtalo de nuevo.');
    expect(session.isLogged).toBe(false);
  });
});

const FB_PROFILE = { userID: '10/2', name: 'Fran Mora', email: 'fran@example.test' };
const FB_CHECK = '/v1/users/facebook/10%2F2?facebookToken=SENTINEL%2BFB%2FTOKEN%3D';
/**
 * The second line shows the token record without its `accessToken`. Later cases reuse the first
 * entry alone when the chain stops while reading the token.
 */
const FB_START = [
  '[FB Login] Success with permissions: email,public_profile',
  '[FB AccessToken] Success: {"userID":"10/2","permissions":["email"],"declinedPermissions":[]}',
];

describe('Facebook chain', () => {
  // Sets up a run that succeeds up to the server check. The failure cases below replace a single
  // part, such as `token`, and still expect the login line, so they rely on `__set` keeping the
  // parts it is not given.
  beforeEach(() => {
    facebook.__set({
      login: { isCancelled: false, grantedPermissions: ['email', 'public_profile'] },
      token: { accessToken: FB_TOKEN, userID: '10/2', permissions: ['email'] },
      profile: FB_PROFILE,
    });
  });

  it('asks for e-mail, public profile and birthday', async () => {
    reply({ status: 200, body: {} });
    await onFacebookButtonPress();
    expect(Facebook.LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile', 'user_birthday']);
  });

  it.each<[string, Reply, object | 'reject', string[]]>([
    ['an answer with a key signs in', { status: 200, body: { id: 'u6', apikey: 'key-fb' } }, { needsSignUp: false }, []],
    [
      'an answer without a key hands back',
      { status: 200, body: { apikey: '' } },
      { needsSignUp: true, name: 'Fran Mora', email: 'fran@example.test', facebookUserId: '10/2', facebookAccessToken: FB_TOKEN },
      [],
    ],
    ['a 500 rejects', { status: 500 }, 'reject', ['[FB Login] Check Session Error Response: {"code":500,"message":"Algo ha fallado. Inténtalo de nuevo. (500)"}']],
    ['no answer rejects', 'offline', 'reject', ['[FB Login] Check Session Error Response: {"code":null,"message":"Network request failed"}']],
  ])('%s', async (_what, answer, result, errorLines) => {
    reply(answer);
    const run = onFacebookButtonPress();
    // The assertion is attached in the same turn that starts the chain, so a rejection does not go
    // unhandled. The rejected failure keeps its code: 500 from the server, null when nothing
    // answered.
    if (result === 'reject') await expect(run).rejects.toMatchObject({ code: answer === 'offline' ? null : 500 });
    else await expect(run).resolves.toEqual(result);
    // The token goes escaped as a query value.
    expect(requested()).toEqual([FB_CHECK]);
    expect(chainLines()).toEqual([
      ...FB_START,
      '[FB Profile] Success: {"userID":"10/2","name":"Fran Mora","email":"fran@example.test"}',
      ...errorLines,
    ]);
  });

  // Cases follow the chain's order of login, token and profile, and the expected lines grow with
  // the stage reached. A cancel and a missing profile reject with bare texts, whereas a missing
  // token rejects with an object carrying a message, hence the two kinds of comparison below.
  it.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['a cancel', { login: { isCancelled: true } }, 'cancel', ['[FB Login] Cancelled']],
    [
      'a failed login',
      { login: Object.assign(new Error('net'), { code: 'EUNSPECIFIED' }) },
      { message: 'net' },
      ['[FB Login] Error: {"code":"EUNSPECIFIED","message":"net"}'],
    ],
    ['a token that cannot be read', { token: new Error('no token') }, { message: 'no token' }, [FB_START[0], '[FB AccessToken] Error: {"code":null,"message":"no token"}']],
    ['no token', { token: null }, { message: 'No access token' }, [FB_START[0], '[FB AccessToken] Error: {"code":null,"message":"No access token"}']],
    ['no profile', { profile: null }, 'No profile', [...FB_START, '[FB Profile] Error no current profile']],
    ['a profile that cannot be read', { profile: new Error('graph') }, { message: 'graph' }, [...FB_START, '[FB Profile] Error: {"code":null,"message":"graph"}']],
  ])('%s rejects and sends nothing', async (_what, twin, rejection, expectedLines) => {
    facebook.__set(twin);
    const run = onFacebookButtonPress();
    if (typeof rejection === 'string') await expect(run).rejects.toBe(rejection);
    else await expect(run).rejects.toMatchObject(rejection as object);
    expect(requested()).toEqual([]);
    expect(chainLines()).toEqual(expectedLines);
  });
});

// Turns whatever was thrown into one line for the log. A text comes out in JSON quotes, and a
// request failure keeps only its code and message, because its address can hold a token in the
// query. A record that is no failure loses its `accessToken` but gains no `code` or `message`.
describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Usuario no encontrado.', '"Usuario no encontrado."'],
    ['a request failure, without its address', { method: 'GET', code: 404, uri: 'https://x/?facebookToken=t', message: 'm' }, '{"code":404,"message":"m"}'],
    ['a bare error', new Error('boom'), '{"code":null,"message":"boom"}'],
    ['a record with secrets', { accessToken: 't', userID: '1' }, '{"userID":"1"}'],
  ])('%s', (_what, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});
