/*
 * Runs the sign-in calls against a fake fetch and a captured console, so no request leaves the
 * test. A test queues its answers first, makes the call, then inspects either the requests sent or
 * the lines logged. The closing table checks the path encoder that keeps "@" and "+".
 */
import { BASE_URL } from './constants';
import { getAppleCheck, getFacebookCheck, getPinCheck, postForgotPassword, postLogin, postResendWelcome } from './endpoints';
import { encodeSegmentKeepingAt } from './urls';

const fetchMock = jest.fn();
let lines: string[] = [];

beforeAll(() => {
  (global as unknown as { fetch: unknown }).fetch = fetchMock;
});
beforeEach(() => {
  // Drops recorded calls and unused queued answers, so the requests read back belong to the
  // current test alone.
  fetchMock.mockReset();
  lines = [];
  for (const method of ['log', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queues one answer for one fetch; a test making two calls must queue two, and they are used in
 * order.
 */
function answer(status: number) {
  fetchMock.mockResolvedValueOnce({ status, headers: { get: () => null }, text: async () => '{}' });
}

/**
 * Cuts the base address by length, leaving the path and query to compare.
 */
const sent = () => fetchMock.mock.calls.map(([url, init]) => [String(url).slice(BASE_URL.length), init.method, init.body]);

describe('sign-in requests', () => {
  it.each([
    ['login', () => postLogin({ email: 'a@b.es', password: 'mi clave' }), ['/v1/login', 'POST', '{"email":"a@b.es","password":"mi clave"}']],
    ['forgot', () => postForgotPassword(' a@b.es '), ['/v1/login/forgot', 'POST', '{"email":" a@b.es "}']],
    ['welcome', () => postResendWelcome('a@b.es'), ['/v1/login/welcome?origin=app', 'POST', '{"email":"a@b.es"}']],
    ['code', () => getPinCheck('a+b@x.es', '12/3'), ['/v1/users/a+b@x.es/pin/12%2F3', 'GET', undefined]],
    [
      'Apple check',
      () => getAppleCheck('000123.a/b', 'x+y='),
      ['/v1/users/apple/000123.a%2Fb?appleToken=x%2By%3D', 'GET', undefined],
    ],
    [
      'Facebook check, token escaped as a query value',
      () => getFacebookCheck('10/2', 'EAA+b&c=d'),
      ['/v1/users/facebook/10%2F2?facebookToken=EAA%2Bb%26c%3Dd', 'GET', undefined],
    ],
  ])('%s', async (_what, call, request) => {
    answer(200);
    await call();
    // Comparing with a one-element list also proves that a single request was sent.
    expect(sent()).toEqual([request]);
  });

  it.each([200, 400, 401])('the code never reaches the console (status %i)', async (status) => {
    answer(status);
    // The 400 and 401 rows reject; the rejection is swallowed because only the log matters here.
    await getPinCheck('ana@x.es', '987654').catch(() => undefined);
    // Without this check, a silent console would pass the next one for nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('987654');
    expect(lines[0]).toBe(`[GET] (${status}) ${BASE_URL}/v1/users/ana@x.es/pin/***`);
  });

  it.each([
    [400, 'El código no es correcto. Revísalo e inténtalo de nuevo.'],
    [404, 'El código no es correcto. Revísalo e inténtalo de nuevo.'],
    [401, 'Credenciales inválidas'],
    [500, 'Algo ha fallado. Inténtalo de nuevo. (500)'],
  ])('a code check answered %i rejects with "%s"', async (status, message) => {
    answer(status);
    await expect(getPinCheck('ana@x.es', '1')).rejects.toMatchObject({ code: status, message });
  });

  it('the social checks log their address without the token', async () => {
    // The Apple check gets the 500 and the Facebook check the 200, so a failed and a successful
    // call are both covered.
    answer(500);
    answer(200);
    await getAppleCheck('u1', 'secret-code').catch(() => undefined);
    await getFacebookCheck('u1', 'secret-token');
    expect(lines.join('\n')).not.toMatch(/secret-/);
  });
});

describe('encodeSegmentKeepingAt', () => {
  it.each([
    ['ana.lopez+tag@x-y_z.es', 'ana.lopez+tag@x-y_z.es'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    [' ana ', '%20ana%20'],
    ['ñ€', '%C3%B1%E2%82%AC'],
    ['x&y=z;', 'x%26y%3Dz%3B'],
  ])('%j goes out as %j', (value, expected) => {
    // "%" itself becomes "%25", so typed escapes are not taken as escapes; "€" is three UTF-8
    // bytes, hence three escapes.
    expect(encodeSegmentKeepingAt(value)).toBe(expected);
  });
});
