/*
 * Runs the ad manager against a local test service over real HTTP, from the request body to the
 * decoded ads. The mocked `fetch` sends API addresses to that service and keeps each parsed body
 * in `bodies`. Most cases go through `ask`, which turns the manager's callback into a promise,
 * while `service.control` changes how the service answers. The last tests need no answer and check
 * plain values of the class.
 */
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import users from '../../../dev/service/fixtures/users.json';
import { nodeFetch, startTestService, type TestService } from '../../../dev/service/testing';
import { BASE_URL } from '../../services/constants';
import { session } from '../../services/Session';
import type { DisplayAd } from './adRules';
import { Manager } from './Manager';

// The ad service against the stand-in over loopback.

let service: TestService;
/**
 * The request bodies of the current test, in the order they were sent.
 */
let bodies: unknown[];
const fixtureUsers = users as Record<string, Record<string, unknown>>;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// One service runs for all tests, so its overrides and recorded requests must be reset before each
// of them.
beforeEach(() => {
  service.reset();
  bodies = [];
  global.fetch = ((url: string, init: { body?: string; method?: string; headers?: Record<string, string> }) => {
    if (init.body !== undefined) bodies.push(JSON.parse(init.body));
    // Only the API base is replaced; path, query and options go through as the code under test
    // made them.
    return nodeFetch(url.replace(BASE_URL, `${service.url}/api`), init);
  }) as unknown as typeof fetch;
  // A copy, so a change to the session's own fields does not reach the shared fixture.
  session.savedSession = { ...fixtureUsers['key-complete-0001'] };
  for (const level of ['log', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  session.savedSession = null;
});

const fetchRequests = () => service.state().requests.filter((r) => r.path === '/v1/sda/display-da/fetch');

/** Asks for `placeHolders` and waits for the answer (or for the request to settle without one). */
async function ask(placeHolders: string[], page = 'home'): Promise<DisplayAd[] | null> {
  // The manager is used without being mounted, which works because `fetch` needs only its props
  // and fields. A promise settles once, so the timer's null counts only if no list came within 300
  // ms. Null therefore means the callback did not run, and an empty array means it ran with no
  // ads.
  return new Promise((resolve) => {
    const manager = new Manager({ onDataList: resolve });
    manager.fetch({ page, placeHolders });
    // No answer handed on: the request settles, then nothing.
    setTimeout(() => resolve(null), 300);
  });
}

describe('Manager.fetch', () => {
  it('sends one entry per placeholder in order, without the page, and hands on resources.mobile', async () => {
    const ads = await ask(['video-top', 'video-bottom'], 'v-101');
    // Ids are the positions in the list as text, "0" and "1". The page is not in the body; the
    // manager adds it when it decodes the answer.
    expect(bodies).toEqual([
      [
        { id: '0', placeHolderId: 'video-top' },
        { id: '1', placeHolderId: 'video-bottom' },
      ],
    ]);
    expect(ads).toHaveLength(2);
    expect(ads?.[0]).toMatchObject({
      id: '0',
      slotId: '0',
      placeHolderId: 'video-top',
      page: 'v-101',
      requestPage: 'v-101',
      url: `${service.url}/media/ad_1.png`,
      click: '/sda/display/1',
      impression: 'v1/sda/display-da/impression/1',
      impressionPixel: `${service.url}/sda/pixel/1.gif`,
    });
    expect(ads?.[1].impression).toBe('v1/sda/display-da/impression/2?sig=b2');
  });

  it('takes set.mobile when resources has none', async () => {
    service.control({ ads: 'set' });
    const ads = await ask(['layout-top']);
    expect(ads?.[0].url).toBe(`${service.url}/media/ad_1.png`);
  });

  // The manager returns before it sends anything, so the service sees no request at all.
  it('sends nothing for a premium user', async () => {
    session.savedSession = { ...fixtureUsers['key-premium-0002'] };
    expect(await ask(['layout-top'])).toBeNull();
    expect(fetchRequests()).toHaveLength(0);
  });

  it.each([
    ['an empty answer', { ads: 'empty' as const }],
    ['an answer that is not a list', { ads: 'notList' as const }],
    ['a 500', { override: { method: 'POST', path: '/v1/sda/display-da/fetch', status: 500 } }],
    ['a dropped connection', { override: { method: 'POST', path: '/v1/sda/display-da/fetch', drop: true } }],
  ])('hands on nothing after %s, silently', async (_name, patch) => {
    service.control(patch);
    expect(await ask(['layout-top'])).toBeNull();
    // Exactly one request shows that the call was made and was not repeated within the wait.
    expect(fetchRequests()).toHaveLength(1);
  });

  // An empty list of placeholders does not stop the request; it goes out with "[]" as its body.
  it('asks even with no placeholders (an empty body)', async () => {
    expect(await ask([])).toBeNull();
    expect(bodies).toEqual([[]]);
  });

  it('drops entries without a mobile variant and keeps the entry id apart from the variant', async () => {
    // Only the second entry survives: the first has no `mobile`, the third has no id and the last
    // is not a record. The numeric id 1 becomes the slot id "1", while `id` and `page` come from
    // the variant.
    const answer = [
      { id: '0', placeHolderId: 'layout-top', resources: {}, set: {} },
      { id: 1, placeHolderId: 'layout-third', resources: { mobile: { id: 'creative-9', page: 'otra', url: 'https://a/b.png' } } },
      { placeHolderId: 'layout', resources: { mobile: { url: 'https://a/c.png' } } },
      'x',
    ];
    service.control({ override: { method: 'POST', path: '/v1/sda/display-da/fetch', status: 200, body: answer } });
    const ads = await ask(['layout-top', 'layout-third', 'layout']);
    expect(ads).toEqual([
      { id: 'creative-9', placeHolderId: 'layout-third', page: 'otra', url: 'https://a/b.png', slotId: '1', requestPage: 'home' },
    ]);
  });

  // The answer holds one entry, so it counts as a list; dropping that entry leaves an empty array,
  // which is handed on, unlike null.
  it('hands on an empty list when every entry was dropped', async () => {
    service.control({ override: { method: 'POST', path: '/v1/sda/display-da/fetch', status: 200, body: [{ id: '0' }] } });
    expect(await ask(['layout-top'])).toEqual([]);
  });

  it('ignores an answer that comes after its screen has gone', async () => {
    const onDataList = jest.fn();
    const ref = createRef<Manager>();
    // The answer is held back for 100 ms, so the unmount comes first; the wait of 250 ms then
    // gives it time to arrive.
    service.control({ override: { method: 'POST', path: '/v1/sda/display-da/fetch', delayMs: 100 } });
    const view = await render(<Manager ref={ref} onDataList={onDataList} />);
    ref.current?.fetch({ page: 'home', placeHolders: ['layout-top'] });
    await view.unmount();
    await new Promise((r) => setTimeout(r, 250));
    expect(onDataList).not.toHaveBeenCalled();
  });

  it('keeps the slot references it is given', () => {
    const manager = new Manager({});
    manager.setAdsRef([1, 2]);
    expect(manager.slotRefs).toEqual([1, 2]);
    // Anything but an array resets the references to an empty list.
    manager.setAdsRef(undefined);
    expect(manager.slotRefs).toEqual([]);
  });

  it('offers the placeholder types', () => {
    expect([Manager.typeLayoutTop, Manager.typeLayoutMain, Manager.typeLayoutThird, Manager.typeLayout]).toEqual([
      'layout-top',
      'layout-main',
      'layout-third',
      'layout',
    ]);
    expect([Manager.typeVideoTop, Manager.typeVideoBottom, Manager.typeVideoRelated, Manager.typeProfile]).toEqual([
      'video-top',
      'video-bottom',
      'video-related',
      'profile',
    ]);
  });
});
