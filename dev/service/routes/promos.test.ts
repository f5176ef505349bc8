/** @jest-environment node */
import { nodeFetch as fetch } from '../nodeFetch';
import { standInForTests } from '../routeTesting';

const ANA = 'key-complete-0001';

const standIn = standInForTests();
const groups = (key?: string) => standIn.call('GET', '/v1/promos/groups', key);

type Group = { title?: string; promos: Record<string, string>[] };

describe('GET /v1/promos/groups', () => {
  it('answers the club\'s groups: links outside and to a layout of the site, an untitled group, promos without action or picture', async () => {
    const { status, body } = await groups(ANA);
    expect(status).toBe(200);
    // The checks below rely on the order of the groups: the titled one comes first, the untitled
    // one second.
    const [titled, untitled] = body as unknown as Group[];
    expect(titled.title).toBe('Descuentos para ti');
    expect(untitled.title).toBe('');
    // Joins the promos of the groups into one list in answer order. `?? null` keeps a place for a
    // promo without a link, so the five expected entries check positions as well as links.
    const links = (body as unknown as Group[]).flatMap((group) => group.promos.map((promo) => promo.actionLink ?? null));
    expect(links).toEqual([
      'https://tienda.example/club/zorvi?promo=skate20',
      `${standIn.service.url}/skate`,
      null,
      'https://regalos.example/zorvi/camiseta',
      null,
    ]);
    // The picture must carry the address of the running service, so the expected value is built
    // from its url.
    expect(titled.promos[0].image).toBe(`${standIn.service.url}/media/101_landscape.jpg`);
    // The picture of the welcome gift is not there.
    expect((await fetch(untitled.promos[0].image)).status).toBe(404);
    // The field has to be absent; an empty text or null would fail here.
    expect(untitled.promos[1].image).toBeUndefined();
  });

  it.each([
    ['no key', undefined],
    ['a key the service does not know', 'key-nobody'],
  ])('answers 401 to %s', async (_what, key) => {
    expect(await groups(key)).toEqual({ status: 401, body: { message: 'Invalid API key' } });
  });

  it('answers what the override switch says', async () => {
    // `times: 1` limits the override to one answer: the first call below gets the 500, and the
    // second reaches the route again and gets 200.
    standIn.service.control({ override: { path: '/v1/promos/groups', status: 500, body: { message: 'Error interno' }, times: 1 } });
    expect((await groups(ANA)).status).toBe(500);
    expect((await groups(ANA)).status).toBe(200);
  });
});
