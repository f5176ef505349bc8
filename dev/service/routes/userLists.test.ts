/** @jest-environment node */
import { standInForTests } from '../routeTesting';

const ANA = 'key-complete-0001';

const standIn = standInForTests();
const { call } = standIn;

const ids = (body: unknown) => (Array.isArray(body) ? body.map((item: { id?: unknown }) => item.id) : body);

describe('GET /v1/me/list', () => {
  it('answers the list of the type as cards, and follows what the lists sheet adds and removes', async () => {
    const favorites = await call('GET', '/v1/me/list?type=favorites&page=1', ANA);
    expect(favorites.status).toBe(200);
    expect(favorites.body).toEqual([
      expect.objectContaining({ id: '101', model: 'video', title: 'Vídeo gratis', image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/101_landscape\.jpg$/) }),
    ]);

    expect((await call('PUT', '/v1/me/list/102', ANA, { type: 'watchlater' })).status).toBe(200);
    expect(ids((await call('GET', '/v1/me/list?type=watchlater&page=1', ANA)).body)).toEqual(['102']);
    expect((await call('DELETE', '/v1/me/list/101', ANA, { type: 'favorites' })).status).toBe(200);
    expect(ids((await call('GET', '/v1/me/list?type=favorites&page=1', ANA)).body)).toEqual([]);
  });

  it.each([
    ['no key', '/v1/me/list?type=favorites&page=1', undefined, 401, { message: 'Invalid API key' }],
    ['an unknown type', '/v1/me/list?type=a%26b&page=1', ANA, 200, []],
    ['no type', '/v1/me/list?page=1', ANA, 200, []],
  ])('%s', async (_what, path, key, status, body) => {
    expect(await call('GET', path, key)).toEqual({ status, body });
  });
});
