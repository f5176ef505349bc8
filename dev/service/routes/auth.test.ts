/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { standInForTests } from '../routeTesting';
import { DEFAULT_PASSWORD } from './auth';

const standIn = standInForTests();
/**
 * The routes under test take no API key, so the key argument stays undefined.
 */
const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, undefined, body);

describe('POST /v1/login', () => {
  // The last two rows fix the order of the checks: an unconfirmed account gets 409 only with the
  // right password, and 401 with a wrong one.
  it.each([
    ['the right password, blank included', 'ana@example.test', 'mi clave', 200],
    ['the e-mail in other letter case', 'ANA@example.test', 'mi clave', 200],
    ['the password without its blank', 'ana@example.test', 'miclave', 401],
    ['an unknown e-mail', 'nadie@example.test', 'mi clave', 401],
    ['a disabled account', 'elena@example.test', DEFAULT_PASSWORD, 401],
    ['an unconfirmed account', 'diego@example.test', DEFAULT_PASSWORD, 409],
    ['an unconfirmed account with a wrong password', 'diego@example.test', 'x', 401],
  ])('%s answers %i', async (_what, email, password, status) => {
    const res = await call('POST', '/v1/login', { email, password });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ id: 'u1', apikey: 'key-complete-0001' });
    // Runs for refusals as well as for the full record of a successful login.
    expect(JSON.stringify(res.body)).not.toMatch(/password|mi clave|zorvi-1234/);
  });

  it('a body without both texts is a 400', async () => {
    expect((await call('POST', '/v1/login', { email: 'ana@example.test' })).status).toBe(400);
  });

  it('no record anywhere carries a password', async () => {
    const me = await fetch(`${standIn.service.url}/v1/me`, { headers: { apikey: 'key-complete-0001' } });
    // Searches the raw text, so a password field would be found at any depth of the record.
    expect(await me.text()).not.toMatch(/password/i);
  });
});

describe('mails and the code check', () => {
  it('forgot and welcome record a mail for a known e-mail and answer 404 otherwise', async () => {
    expect((await call('POST', '/v1/login/forgot', { email: 'ana@example.test' })).status).toBe(200);
    expect((await call('POST', '/v1/login/welcome?origin=app', { email: 'diego@example.test' })).status).toBe(200);
    // The lookup ignores letter case but does not trim, so blanks around a known address make it
    // unknown.
    expect((await call('POST', '/v1/login/forgot', { email: ' ana@example.test ' })).status).toBe(404);
    expect((await call('POST', '/v1/login/welcome?origin=app', { email: 'x@y.z' })).status).toBe(404);
    // Compares the whole list in order, which also shows that the two calls answered with 404
    // recorded no mail.
    expect(standIn.service.state().mails.map((m) => [m.kind, m.email])).toEqual([
      ['forgot', 'ana@example.test'],
      ['welcome', 'diego@example.test'],
    ]);
  });

  it('welcome needs origin=app', async () => {
    expect((await call('POST', '/v1/login/welcome', { email: 'ana@example.test' })).status).toBe(400);
  });

  it('the code named in the control state confirms the account; any other code is a 400', async () => {
    const { pinCode } = standIn.service.state();
    // The encoded slash keeps "12/3" within one path segment. The router matches first and decodes
    // afterwards, so the value reaches the code check and is refused there.
    expect((await call('GET', '/v1/users/diego@example.test/pin/12%2F3')).status).toBe(400);
    // Still 409: the wrong code has not confirmed the account. After the right one the same login
    // gives 200.
    expect((await call('POST', '/v1/login', { email: 'diego@example.test', password: DEFAULT_PASSWORD })).status).toBe(409);
    expect((await call('GET', `/v1/users/diego@example.test/pin/${pinCode}`)).status).toBe(200);
    expect((await call('POST', '/v1/login', { email: 'diego@example.test', password: DEFAULT_PASSWORD })).status).toBe(200);
  });

  it('a forced status comes through override', async () => {
    // The request below carries the right code for a known user, so its 401 can only come from the
    // override. times: 1 limits it to one request.
    standIn.service.control({ override: { path: '/v1/users/*', status: 401, times: 1 } });
    const { pinCode } = standIn.service.state();
    expect((await call('GET', `/v1/users/ana@example.test/pin/${pinCode}`)).status).toBe(401);
  });
});

describe('social checks', () => {
  // A null id stands for an empty record. Refused checks also answer 200, so the body alone tells
  // a match from a miss. In the last row the token fits the id, which leaves the unknown id as the
  // only reason for a miss.
  it.each([
    ['a known Apple id', '/v1/users/apple/001234.apple.u8?appleToken=code-1', 'u8'],
    ['an Apple id without a code', '/v1/users/apple/001234.apple.u8?appleToken=', null],
    ['an unknown Apple id', '/v1/users/apple/000123.a%2Fb?appleToken=code-1', null],
    ['a Facebook id with its token', '/v1/users/facebook/fb-10006?facebookToken=fbtoken-fb-10006', 'u6'],
    ['a Facebook id with another token', '/v1/users/facebook/fb-10006?facebookToken=fbtoken-x', null],
    ['an unknown Facebook id', '/v1/users/facebook/fb-1?facebookToken=fbtoken-fb-1', null],
  ])('%s', async (_what, path, id) => {
    const res = await call('GET', path);
    expect(res.status).toBe(200);
    // The app key has to come along with the record, whatever its value.
    if (id) expect(res.body).toMatchObject({ id, apikey: expect.any(String) });
    else expect(res.body).toEqual({});
  });
});
