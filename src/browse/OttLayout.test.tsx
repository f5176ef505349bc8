/*
 * Renders `OttLayout` against a local test service and checks its three uses: server pages, video
 * grids for tags and searches, and a related list drawn from given items. Before each test `fetch`
 * is redirected to the service, and a saved session and settings are put in place. `show` renders
 * the page and collects what it reports; `settled` waits until the last loading report is false.
 * The tests then compare the drawn rows, the panels, the ad slots and the requests made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import settingsFixture from '../../dev/service/fixtures/settings.json';
import users from '../../dev/service/fixtures/users.json';
import { nodeFetch, startTestService, type TestService } from '../../dev/service/testing';
import { KitProviders } from '../components/testProviders';
import { t } from '../i18n/i18n';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { OttLayout, type OttLayoutProps } from './OttLayout';

// The page against the stand-in over loopback.

let service: TestService;
/**
 * Path and query of each request in the order made, starting with '/api'.
 */
let urls: string[];
const fixtureUsers = users as Record<string, Record<string, unknown>>;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  urls = [];
  // Replaces the app's base address with the service's and notes the rest before sending, so even
  // a request that later fails is listed.
  global.fetch = ((url: string, init: object) => {
    const local = url.replace(BASE_URL, `${service.url}/api`);
    urls.push(local.slice(service.url.length));
    return nodeFetch(local, init);
  }) as unknown as typeof fetch;
  // Copies, so a test that changes the session or settings can't alter the fixtures for the next
  // one. Tests that need another user overwrite the session before calling `show`.
  session.savedSession = { ...fixtureUsers['key-complete-0001'] };
  settings.savedSettings = { ...settingsFixture };
  for (const level of ['log', 'error', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Session and settings are shared module objects, so they are cleared here to keep one test's user
// out of the next.
afterEach(() => {
  jest.restoreAllMocks();
  session.savedSession = null;
  settings.savedSettings = null;
});

/**
 * The given props are spread last and so override the recording callbacks and `isFocused`. The
 * arrays in `calls` keep growing while the page lives, and a test can read them at any later
 * point.
 */
async function show(props: OttLayoutProps) {
  const calls = { loading: [] as boolean[], titles: [] as string[], menus: [] as unknown[] };
  const view = await render(
    <OttLayout
      onLoadingChange={(loading) => calls.loading.push(loading)}
      onTitle={(title) => calls.titles.push(title)}
      onHeaderLinks={(menu) => calls.menus.push(menu)}
      isFocused
      {...props}
    />,
    { wrapper: KitProviders },
  );
  return { view, calls };
}

/**
 * Looks at the latest report alone. Before the first report `at(-1)` is undefined, so the wait
 * can't end before loading has been reported.
 */
const settled = (calls: { loading: boolean[] }) => waitFor(() => expect(calls.loading.at(-1)).toBe(false));
/**
 * Reads the service's own log, whose paths lack the '/api' that the entries in `urls` carry.
 */
const adRequests = () => service.state().requests.filter((r) => r.path === '/v1/sda/display-da/fetch');

describe('layout pages', () => {
  it('draws a page without a hero, hands back its title and menu, and asks for its ads', async () => {
    const { calls } = await show({ layout: 'skate' });
    await settled(calls);
    expect(calls.loading).toEqual([true, false]);
    expect(calls.titles).toEqual(['Skate']);
    expect(calls.menus).toHaveLength(1);
    expect(await screen.findByText('Lo último de skate')).toBeTruthy();
    // A first slot before the first row, "layout-top".
    expect(screen.getByTestId('ad-slot-0')).toBeTruthy();
    // The ad request can follow the end of loading, so both it and the picture are waited for.
    await waitFor(() => expect(adRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('ad-image-0')).toBeTruthy());
  });

  it('gives the hero page no title and the "layout-main" slot after the slider', async () => {
    const { calls } = await show({ layout: 'home' });
    await settled(calls);
    // The hero page reports no title at all, not an empty one.
    expect(calls.titles).toEqual([]);
    expect(screen.getByTestId('layout-slider')).toBeTruthy();
    expect(screen.getByText('Novedades')).toBeTruthy();
    expect(screen.getByTestId('ad-slot-0')).toBeTruthy();
  });

  it('a premium user gets no slots and no ad request', async () => {
    // Replaces the default user, for whom the same page does draw a slot and ask for ads.
    session.savedSession = { ...fixtureUsers['key-premium-0002'] };
    const { calls } = await show({ layout: 'skate' });
    await settled(calls);
    expect(screen.getByText('Lo último de skate')).toBeTruthy();
    expect(screen.queryByTestId('ad-slot-0')).toBeNull();
    expect(adRequests()).toHaveLength(0);
  });

  it('shows the 404 panel for an unknown page and makes no ad request', async () => {
    const { calls } = await show({ layout: 'no-existe' });
    await settled(calls);
    expect(screen.getByText(t('error_404'))).toBeTruthy();
    // A failed page has no rows to place slots between, so no ads are asked for.
    expect(adRequests()).toHaveLength(0);
  });

  it('retries from the offline panel, clearing it', async () => {
    // `times: 1` limits the fault to the first request, so the retry gets the normal page.
    service.control({ override: { method: 'GET', path: '/v1/layouts/skate', drop: true, times: 1 } });
    const { calls } = await show({ layout: 'skate' });
    await settled(calls);
    await fireEvent.press(screen.getByText(t('noResults_error_retry')));
    await waitFor(() => expect(screen.getByText('Lo último de skate')).toBeTruthy());
    expect(screen.queryByTestId('results-information')).toBeNull();
    // The retry runs a full second round of loading, hence two pairs of true and false.
    expect(calls.loading).toEqual([true, false, true, false]);
  });

  // A 200 status is not enough: an answer that isn't a JSON object is treated like being offline,
  // whether it is HTML, empty, a list or a number. A 500 gets its own text. Each row runs the same
  // steps, ending with a retry that succeeds.
  it.each<[string, number, unknown, string]>([
    ['an HTML page answered 200', 200, '<!doctype html><html><body>Wi-Fi login</body></html>', t('noResults_offline')],
    ['an empty body answered 200', 200, '', t('noResults_offline')],
    ['a list answered 200', 200, [{ type: 'row' }], t('noResults_offline')],
    ['a bare number answered 200', 200, 42, t('noResults_offline')],
    ['a server fault (500)', 500, { message: 'boom' }, t('error_500')],
  ])('%s shows the panel, and its retry loads the page', async (_name, status, body, line) => {
    service.control({ override: { method: 'GET', path: '/v1/layouts/skate', status, body, times: 1 } });
    const { calls } = await show({ layout: 'skate' });
    await settled(calls);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Lo último de skate')).toBeNull();
    await fireEvent.press(screen.getByText(t('noResults_error_retry')));
    await waitFor(() => expect(screen.getByText('Lo último de skate')).toBeTruthy());
    expect(screen.queryByTestId('results-information')).toBeNull();
  });

  it('shows the no-results panel for an empty page, and none when every item is hidden', async () => {
    const empty = await show({ layout: 'vacia' });
    await settled(empty.calls);
    expect(screen.getByText(t('search_noResults'))).toBeTruthy();
    // Takes the first page down before the second is shown, so just one page is live at a time.
    await empty.view.unmount();

    const hidden = await show({ layout: 'oculta' });
    await settled(hidden.calls);
    // The page did receive items, though none may be drawn. The no-results panel goes by what
    // arrived, not by what is visible.
    expect(screen.queryByTestId('results-information')).toBeNull();
    expect(screen.queryByText('Comprados')).toBeNull();
  });

  it('sends the slug as one path segment', async () => {
    // The slug holds '/', '?', '=' and '#', which would otherwise split the address into other
    // segments, a query and a fragment. Encoded they become %2F, %3F, %3D and %23, while the dots
    // stay as they are.
    const { calls } = await show({ layout: '../me?x=1#y' });
    await settled(calls);
    expect(urls[0]).toBe('/api/v1/layouts/..%2Fme%3Fx%3D1%23y');
  });

  it('aborts the load when it goes away; nothing settles afterwards', async () => {
    // The answer is held for 200 ms and the test waits 400 ms after unmounting, so a load that was
    // still alive would have reported by then. The single `true` shows that no closing `false`
    // came.
    service.control({ override: { method: 'GET', path: '/v1/layouts/skate', delayMs: 200 } });
    const { view, calls } = await show({ layout: 'skate' });
    await view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(calls.loading).toEqual([true]);
    expect(adRequests()).toHaveLength(0);
  });

  it('hands every tap to the screen', async () => {
    const onClick = jest.fn();
    const { calls } = await show({ layout: 'skate', onClick });
    await settled(calls);
    // Uses the first match, since the same card may be drawn in more than one row.
    await fireEvent.press(screen.getAllByTestId('card-101')[0]);
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: '101', model: 'video' }));
  });
});

describe('grids', () => {
  // One visible video, one private and one purchase, so exactly one card should be left.
  const answer = { data: [{ id: '101', title: 'Uno' }, { id: '107', title: 'Privado', private: true }, { id: 'x', is_purchase: true }] };

  // The expected addresses pin single encoding: a space becomes %20, where encoding twice would
  // give %2520, and '&' becomes %26 so that it can't start a new query field. With both flags set,
  // `group` is sent and `search` is not.
  it.each([
    ['a tag', { isTag: true, layout: 'free style' }, '/api/v1/videos?skip=0&limit=40&group=free%20style'],
    ['a search', { isSearch: true, layout: 'skate park' }, '/api/v1/videos?skip=0&limit=40&search=skate%20park'],
    ['both flags: the tag', { isTag: true, isSearch: true, layout: 'a&b' }, '/api/v1/videos?skip=0&limit=40&group=a%26b'],
  ])('%s page asks once-encoded, draws visible cards and no ads', async (_name, props, url) => {
    service.control({ override: { method: 'GET', path: '/v1/videos', status: 200, body: answer } });
    // With no user saved, the missing ads can't be put down to a premium account.
    session.savedSession = null;
    const { calls } = await show(props);
    await settled(calls);
    expect(urls).toEqual([url]);
    // Cards draw their titles in upper case, so 'Uno' is looked up as 'UNO' and the private one as
    // 'PRIVADO'.
    expect(screen.getByText('UNO')).toBeTruthy();
    expect(screen.getAllByTestId('cover-grid')).toHaveLength(1);
    expect(screen.queryByText('PRIVADO')).toBeNull();
    expect(screen.queryByTestId('ad-slot-0')).toBeNull();
    expect(adRequests()).toHaveLength(0);
  });

  it('an empty grid shows the no-results panel', async () => {
    service.control({ override: { method: 'GET', path: '/v1/videos', status: 200, body: { data: [] } } });
    const { calls } = await show({ isSearch: true, layout: 'nada' });
    await settled(calls);
    expect(screen.getByText(t('search_noResults'))).toBeTruthy();
  });
});

describe('the related list', () => {
  // Five rows, `rel-0` to `rel-4`, each with a single video.
  const items = Array.from({ length: 5 }, (_, i) => ({ type: 'row', id: `rel-${i}`, title: `R${i}`, data: [{ id: '101' }] }));

  it('draws the given items without loading, with "video-related" slots and no panel', async () => {
    const bodies: unknown[] = [];
    // Wraps the `fetch` set up in `beforeEach` instead of replacing it, so bodies are captured
    // here while the addresses are still noted in `urls`.
    const plain = global.fetch;
    global.fetch = ((url: string, init: { body?: string }) => {
      if (init.body) bodies.push(JSON.parse(init.body));
      return plain(url, init as RequestInit);
    }) as unknown as typeof fetch;
    // With a slot before every second item, five items give three slots. Their ids count the
    // slots, 0 to 2, and not the item positions 0, 2 and 4.
    const { calls } = await show({ isRelated: true, videoId: '101', data: { items }, insideScrollView: true });
    // Nothing is loaded for given items, yet the page still reports false in the end, which this
    // wait depends on.
    await settled(calls);
    // The ad call is the only request, which shows that the items came from the `data` prop and
    // not from the service.
    expect(urls).toEqual(['/api/v1/sda/display-da/fetch']);
    // adsDisplayVideoRelatedRows is 2 in the fixture: before items 0, 2 and 4.
    expect(bodies).toEqual([
      [
        { id: '0', placeHolderId: 'video-related' },
        { id: '1', placeHolderId: 'video-related' },
        { id: '2', placeHolderId: 'video-related' },
      ],
    ]);
    expect(screen.queryByTestId('results-information')).toBeNull();
  });
});
