/** @jest-environment node */
import { nodeFetch } from '../nodeFetch';
import { standInForTests } from '../routeTesting';

const ANA = 'key-complete-0001';
const BRUNO = 'key-premium-0002';

const standIn = standInForTests();
const { call } = standIn;

/**
 * Passes anything but an array through unchanged, so an error body appears in the failed
 * comparison instead of a crash in `map`.
 */
const ids = (body: unknown) => (Array.isArray(body) ? body.map((item: { id?: unknown }) => item.id) : body);

describe('GET /v1/me/list', () => {
  it('answers the list of the type as cards, and follows what the lists sheet adds and removes', async () => {
    const favorites = await call('GET', '/v1/me/list?type=favorites&page=1', ANA);
    expect(favorites.status).toBe(200);
    expect(favorites.body).toEqual([
      expect.objectContaining({ id: '101', model: 'video', title: 'Vídeo gratis', image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/101_landscape\.jpg$/) }),
    ]);

    // Writes go through the lists sheet's routes and reads through the list route, which shows
    // that both work on the same stored lists. Adding to `watchlater` and removing from
    // `favorites` also shows that each call changes the type named in its body.
    expect((await call('PUT', '/v1/me/list/102', ANA, { type: 'watchlater' })).status).toBe(200);
    expect(ids((await call('GET', '/v1/me/list?type=watchlater&page=1', ANA)).body)).toEqual(['102']);
    expect((await call('DELETE', '/v1/me/list/101', ANA, { type: 'favorites' })).status).toBe(200);
    expect(ids((await call('GET', '/v1/me/list?type=favorites&page=1', ANA)).body)).toEqual([]);
  });

  // `a%26b` decodes to the single type `a&b`. A type that the user has no list for, or no type,
  // answers an empty list; only a missing user is an error.
  it.each([
    ['no key', '/v1/me/list?type=favorites&page=1', undefined, 401, { message: 'Invalid API key' }],
    ['an unknown type', '/v1/me/list?type=a%26b&page=1', ANA, 200, []],
    ['no type', '/v1/me/list?page=1', ANA, 200, []],
  ])('%s', async (_what, path, key, status, body) => {
    expect(await call('GET', path, key)).toEqual({ status, body });
  });
});

describe('the control state', () => {
  const controlState = async () =>
    (await (await nodeFetch(`${standIn.service.url}/__control/state`)).json()) as { lists: Record<string, unknown>; users: Record<string, { follows?: unknown }> };

  it('shows each user\'s lists and follows as the lists sheet and the preferences save leave them', async () => {
    const before = await controlState();
    // Lists are keyed by user id and users by key, so `u1` here and `ANA` below are the same
    // person. Bruno has no entry until something is saved for him.
    expect(before.lists).toEqual({ u1: { favorites: ['101'], watchlater: [] } });
    expect(before.users[ANA].follows).toEqual(['g1', 'd2']);

    expect((await call('PUT', '/v1/me/list/102', ANA, { type: 'favorites' })).status).toBe(200);
    expect((await call('PUT', '/v1/me/list/103', BRUNO, { type: 'history' })).status).toBe(200);
    expect((await call('PUT', '/v1/me/preferences', ANA, { follows: ['d2', 'h1'] })).status).toBe(200);

    const after = await controlState();
    // New ids go in front: 102 added to `['101']` gives `['102', '101']`. Bruno's first save
    // creates his entry with just the type that was written.
    expect(after.lists).toEqual({ u1: { favorites: ['102', '101'], watchlater: [] }, u2: { history: ['103'] } });
    expect(after.users[ANA].follows).toEqual(['d2', 'h1']);
    // Ana's save must leave the follows of another user alone.
    expect(after.users[BRUNO].follows).toEqual([]);

    // `before` was parsed from an earlier answer, so later writes cannot have changed it and it
    // can serve as the expected value after the reset.
    standIn.service.reset();
    expect((await controlState()).lists).toEqual(before.lists);
  });
});
