/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { standInForTests } from '../routeTesting';
import { TEST_PIN_CODE } from '../state';

const standIn = standInForTests();
/**
 * Takes the body before the key, the reverse of `standIn.call`, because the sign-up cases send a
 * body and no key.
 */
const call = (method: string, path: string, body?: unknown, apikey?: string) =>
  standIn.call(method, path, apikey, body);

/**
 * A form that passes the checks of an e-mail sign-up. The cases copy it and change just the field
 * they are about, so a refusal can be traced to that field.
 */
const FORM = {
  name: 'Nuevo',
  email: 'nuevo@example.test',
  birthdate: '1990-03-12T00:00:00Z',
  password: 'otra clave',
  privacy: true,
  comercial: false,
  registeredBy: 'app',
};

describe('POST /v1/users', () => {
  it.each([
    ['e-mail', '?confirm=true', FORM, { confirmed: false }],
    ['Facebook', '?facebookToken=fbtoken-fb9', { ...FORM, password: undefined }, { confirmed: true, facebookId: 'fb9' }],
    ['Apple', '?appleUserId=ap9&appleToken=code', { ...FORM, password: undefined }, { confirmed: true, appleUserId: 'ap9' }],
  ])('makes a %s account with a new key, unfinished and following nothing', async (_kind, query, body, extra) => {
    // JSON has no undefined, so the Facebook and Apple forms reach the route with no password
    // field.
    const res = await call('POST', `/v1/users${query}`, body);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ email: FORM.email, registerCompleted: false, follows: [], ...extra });
    // The number in the key is the count of earlier sign-ups plus one. Expecting 1 in all three
    // cases therefore also requires that the account of one case is gone before the next begins.
    expect(String(res.body?.apikey)).toMatch(/^key-signup-1-/);
    expect(JSON.stringify(res.body)).not.toContain('otra clave');
    const { signups } = standIn.service.state();
    expect(signups).toHaveLength(1);
    // The route keeps the password outside the user record, so it must show up neither in the
    // answer nor in the reported sign-ups.
    expect(JSON.stringify(signups)).not.toContain('otra clave');
  });

  // The last row carries an e-mail of its own, so that its 409 comes from the Facebook id. The row
  // before it writes the address partly in capitals, since e-mails are compared without regard to
  // case.
  it.each([
    ['no kind', '', FORM, 400],
    ['no name', '?confirm=true', { ...FORM, name: '' }, 400],
    ['no e-mail', '?confirm=true', { ...FORM, email: undefined }, 400],
    ['no password for e-mail', '?confirm=true', { ...FORM, password: '' }, 400],
    ['a birthdate with a fraction', '?confirm=true', { ...FORM, birthdate: '1990-03-12T00:00:00.000Z' }, 400],
    ['a birthdate with an offset', '?confirm=true', { ...FORM, birthdate: '1990-03-12T00:00:00+01:00' }, 400],
    ['a taken e-mail', '?confirm=true', { ...FORM, email: 'ANA@example.test' }, 409],
    ['a taken Facebook id', '?facebookToken=fbtoken-fb-10006', { ...FORM, email: 'x@example.test' }, 409],
  ])('%s answers %p', async (_what, query, body, status) => {
    expect((await call('POST', `/v1/users${query}`, body)).status).toBe(status);
  });

  it('takes a review-mode form without a birthdate; the new account logs in once its code is checked', async () => {
    // Removes the property itself: the route accepts a form with no birthdate but refuses one that
    // is present in another format.
    const { birthdate: _unused, ...withoutDate } = FORM;
    const made = await call('POST', '/v1/users?confirm=true', withoutDate);
    expect(made.status).toBe(200);
    expect(made.body).not.toHaveProperty('birthdate');
    // The order of the next three calls is the point: the right password answers 409 until the pin
    // route has accepted the code, and then the same login answers 200.
    expect((await call('POST', '/v1/login', { email: FORM.email, password: FORM.password })).status).toBe(409);
    expect((await call('GET', `/v1/users/${encodeURIComponent(FORM.email)}/pin/${TEST_PIN_CODE}`)).status).toBe(200);
    const login = await call('POST', '/v1/login', { email: FORM.email, password: FORM.password });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ confirmed: true });
  });
});

describe('PUT /v1/me/preferences', () => {
  it.each([
    ['no key', undefined, { follows: ['g1'] }, 401],
    ['no list', 'key-new-0003', { follows: 'g1' }, 400],
    ['an unknown id', 'key-new-0003', { follows: ['g1', 'zz'] }, 400],
    ['known ids', 'key-new-0003', { follows: ['d2', 'g1'] }, 200],
  ])('%s answers %p', async (_what, key, body, status) => {
    expect((await call('PUT', '/v1/me/preferences', body, key)).status).toBe(status);
    // Reads the list back after refused saves too. With `['g1', 'zz']` the known `g1` must not be
    // stored either, and the saved case must keep the order sent, `d2` before `g1`.
    const me = await call('GET', '/v1/me', undefined, 'key-new-0003');
    expect(me.body?.follows).toEqual(status === 200 ? ['d2', 'g1'] : []);
  });
});

describe('pages', () => {
  // The `%20` must reach the route decoded, because the document is listed under a name with
  // spaces.
  it.each([
    ['/legal/privacidad.pdf', 200],
    ['/legal/politica%20de%20cookies.pdf', 200],
    ['/legal/otro.pdf', 404],
    ['/empresas-del-grupo', 200],
    ['/icons/g1.svg', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${standIn.service.url}${path}`)).status).toBe(status);
  });
});
