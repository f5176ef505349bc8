/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { startTestService, type TestService } from '../testing';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// The service is started once for the whole file, so the reset is what gives each case the same
// starting state.
beforeEach(() => service.reset());

/**
 * An answer without `data` gives undefined `ids`, while a search without matches gives `[]`; the
 * cases can thus tell a refusal from an empty result.
 */
async function list(query: string) {
  const res = await fetch(`${service.url}/api/v1/videos?${query}`);
  const body = JSON.parse(await res.text()) as { data?: Record<string, unknown>[] };
  return { status: res.status, ids: body.data?.map((v) => v.id), data: body.data ?? [] };
}

describe('GET /v1/videos', () => {
  // Paging counts matches, not videos: `group=retos&skip=1&limit=2` passes over the first match
  // and answers the second and third. Accents are removed from both the term and the title, so
  // either side may have one the other lacks. Blank text finds nothing rather than everything.
  it.each([
    ['title, any case', 'search=DIRECTO', ['104']],
    ['title, without its accent', `search=${encodeURIComponent('emision')}`, ['106']],
    ['an accent the title lacks', `search=${encodeURIComponent('dírecto')}`, ['104']],
    ['header', 'search=originals&limit=3', ['101', '102', '103']],
    ['group label', 'search=freestyle&skip=6&limit=2', ['107', '108']],
    ['no match', `search=${encodeURIComponent('skate park')}`, []],
    ['blank text', 'search=%20', []],
    ['group id', 'group=retos&skip=1&limit=2', ['102', '103']],
    ['unknown group', 'group=nada', []],
  ])('%s', async (_case, query, ids) => {
    expect(await list(query)).toMatchObject({ status: 200, ids });
  });

  it('answers card records with a search id and the visibility flags', async () => {
    // `%C3%AD` is the UTF-8 form of `í`, so the search text is `vídeo`.
    const { data } = await list('search=v%C3%ADdeo');
    // Indexed by id so that the checks do not depend on the order of the results.
    const byId = Object.fromEntries(data.map((v) => [v.id, v]));
    expect(byId['101']).toMatchObject({ model: 'video', title: 'Vídeo gratis', search_id: 'search-101', premium: false });
    expect(byId['102']).toMatchObject({ premium: true });
    expect(byId['107']).toMatchObject({ private: true });
    expect((byId['103'].payPerViews as unknown[]).length).toBeGreaterThan(0);
    expect(String((byId['101'].images as { landscape: string }).landscape)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // A card copies a fixed set of fields, and `related` is not among them.
    expect(byId['101']).not.toHaveProperty('related');
  });

  it('refuses a skip or limit that is not a whole number', async () => {
    // The minus sign fails the digits-only check, so a negative number is refused and not raised
    // to zero.
    expect((await list('search=abc&limit=-1')).status).toBe(400);
    expect((await list('search=abc&skip=x')).status).toBe(400);
  });
});
