/** @jest-environment node */
import { standInForTests } from '../routeTesting';

const ANA = 'key-complete-0001';
const BRUNO = 'key-premium-0002';

/**
 * Has to run at module level, because it registers the beforeAll, beforeEach and afterAll hooks.
 * Only `call` is destructured: `service` is a getter that throws until beforeAll has started the
 * server, so tests read it through standIn.
 */
const standIn = standInForTests();
const { call } = standIn;

const login = (email: string, password: string) => call('POST', '/v1/login', undefined, { email, password });

describe('PUT /v1/me', () => {
  it('merges the profile body and answers the whole record with its key', async () => {
    const answer = await call('PUT', '/v1/me', ANA, { name: 'Ana María', birthdate: '1985-02-03T00:00:00Z', comercial: false });
    expect(answer.status).toBe(200);
    // The nickname was not in the request, so finding it here shows that the body is merged and
    // does not replace the record.
    expect(answer.body).toMatchObject({ id: 'u1', apikey: ANA, name: 'Ana María', nickname: 'ana', birthdate: '1985-02-03T00:00:00Z', comercial: false });
    expect((await call('GET', '/v1/me', ANA)).body).toMatchObject({ name: 'Ana María' });
  });

  // The first two rows pair a valid name with a refused field. The old name in the GET afterwards
  // shows that nothing is written before every field has passed.
  it.each([
    ['a nickname another user holds', { name: 'X', nickname: 'bruno' }, 409],
    ['a day/month/year birth date', { name: 'X', birthdate: '01/01/1980' }, 400],
    ['an impossible date', { birthdate: '2023-02-30T00:00:00Z' }, 400],
    ['a comercial that is no flag', { comercial: 'yes' }, 400],
  ])('refuses %s and changes nothing', async (_what, body, status) => {
    expect((await call('PUT', '/v1/me', ANA, body)).status).toBe(status);
    expect((await call('GET', '/v1/me', ANA)).body).toMatchObject({ name: 'Ana López', nickname: 'ana' });
  });

  it('keeps a new password, after which only it logs in', async () => {
    // The two texts differ, so the old password still logs in on the next line.
    expect((await call('PUT', '/v1/me', ANA, { password: 'a', password_repeat: 'b' })).status).toBe(400);
    expect((await login('ana@example.test', 'mi clave')).status).toBe(200);
    // The blanks around the word are part of the password; nothing trims it.
    expect((await call('PUT', '/v1/me', ANA, { password: ' nueva ', password_repeat: ' nueva ' })).status).toBe(200);
    expect((await login('ana@example.test', 'mi clave')).status).toBe(401);
    expect((await login('ana@example.test', ' nueva ')).status).toBe(200);
  });

  it('needs a key', async () => {
    expect((await call('PUT', '/v1/me', undefined, { name: 'X' })).status).toBe(401);
  });
});

describe('DELETE /v1/users', () => {
  it('removes the user; the old key then gets 401 and the others go on', async () => {
    expect((await call('DELETE', '/v1/users', ANA)).status).toBe(200);
    expect((await call('GET', '/v1/me', ANA)).status).toBe(401);
    expect((await call('DELETE', '/v1/users', ANA)).status).toBe(401);
    expect((await call('GET', '/v1/me', BRUNO)).status).toBe(200);
    // The users are keyed by API key, so the key itself is looked for.
    expect(Object.keys(standIn.service.state().users)).not.toContain(ANA);
  });
});
