/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { standInForTests } from '../routeTesting';

/**
 * The tests count on the fixtures here: Ana starts with a 3 on video 101 and has it in her
 * favorites, while Bruno has neither a rating nor a list entry for it.
 */
const ANA = 'key-complete-0001';
const BRUNO = 'key-premium-0002';

/**
 * Kept whole as well as destructured, because the site pages below are fetched by address from
 * service.url rather than through call.
 */
const standIn = standInForTests();
const { call } = standIn;

describe('own rating', () => {
  it('answers a bare number per user, 0 when unrated, and a PUT moves the video average', async () => {
    expect((await call('GET', '/v1/me/rating/101', ANA)).body).toBe(3);
    expect((await call('GET', '/v1/me/rating/101', BRUNO)).body).toBe(0);
    // Stores Bruno's rating and then rewrites the average on the video record, which is why a
    // plain read of the video shows it below.
    expect((await call('PUT', '/v1/me/rating/101', BRUNO, { value: 1 })).status).toBe(200);
    expect((await call('GET', '/v1/me/rating/101', BRUNO)).body).toBe(1);
    // Ana 3, Gema 4, Bruno 1: 2.67, to halves 2.5.
    expect((await call('GET', '/v1/videos/101')).body).toMatchObject({ rating: 2.5 });
  });

  it.each([
    ['no key', undefined, { value: 3 }, 401],
    ['a value of 0', ANA, { value: 0 }, 400],
    ['a fraction', ANA, { value: 2.5 }, 400],
    ['no value', ANA, {}, 400],
  ])('a PUT with %s is refused and changes nothing', async (_what, key, body, status) => {
    expect((await call('PUT', '/v1/me/rating/101', key, body)).status).toBe(status);
    // Reads back with Ana's key even in the row without a key, since the read itself needs one.
    // She was unrefused before at 3, so any stored value would show.
    expect((await call('GET', '/v1/me/rating/101', ANA)).body).toBe(3);
  });
});

describe('lists', () => {
  it('editables follow adds and removes, per user', async () => {
    expect((await call('GET', '/v1/me/list/101/editables?refresh=1', ANA)).body).toEqual([
      { type: 'favorites', included: true },
      { type: 'watchlater', included: false },
      { type: 'history', included: false },
    ]);
    await call('PUT', '/v1/me/list/101', ANA, { type: 'watchlater' });
    await call('DELETE', '/v1/me/list/101', ANA, { type: 'favorites' });
    // The order follows the list types in the settings, not the order of the adds and removes.
    expect((await call('GET', '/v1/me/list/101/editables', ANA)).body).toEqual([
      { type: 'favorites', included: false },
      { type: 'watchlater', included: true },
      { type: 'history', included: false },
    ]);
    expect((await call('GET', '/v1/me/list/101/editables', BRUNO)).body).toEqual([
      { type: 'favorites', included: false },
      { type: 'watchlater', included: false },
      { type: 'history', included: false },
    ]);
  });

  // The first two rows stop at the key check, so their body is never looked at; the last two pass
  // it and fail on the type.
  it.each([
    ['GET', '/v1/me/list/101/editables', undefined, undefined, 401],
    ['PUT', '/v1/me/list/101', undefined, { type: 'favorites' }, 401],
    ['PUT', '/v1/me/list/101', ANA, { type: 'nope' }, 400],
    ['DELETE', '/v1/me/list/101', ANA, {}, 400],
  ])('%s %s: %s, %j', async (method, path, key, body, status) => {
    expect((await call(method, path, key, body)).status).toBe(status);
  });
});

describe('site pages', () => {
  it('the purchase pages name the plan or packet and whom the key belongs to', async () => {
    const premium = await fetch(`${standIn.service.url}/go-premium?planId=2&apikey=${ANA}`);
    expect(await premium.text()).toMatch(/Plan: 2.*Usuario: u1/);
    const ppv = await fetch(`${standIn.service.url}/ppv/final-torneo`);
    expect(ppv.status).toBe(200);
    // The dot does not match a line break, so this also needs the page to put its paragraphs on
    // one line.
    expect(await ppv.text()).toMatch(/Paquete final-torneo.*Sin sesión/);
  });
});
