/*
 * Tests the user's lists tab from its pure helpers up to the whole screen. The helper tests feed
 * raw answers to the section and grid line builders. The component tests replace global fetch with
 * a recorder whose replies each test chooses, and check requests, aborts, columns and loading
 * reports. A further group sends the same requests to a local test service, and the last drives
 * the screen with a fake navigation. Settings and session are shared modules that must be saved
 * before rendering, since the tab takes its list types and user from them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import fixtureSettings from '../../dev/service/fixtures/settings.json';
import fixtureUsers from '../../dev/service/fixtures/users.json';
import { nodeFetch, startTestService, type TestService } from '../../dev/service/testing';
import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import { KitProviders } from '../components/testProviders';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { buildUserListSections, linesOf, PUserListsScreen, UserLists } from './UsersListTab';

const USER = { id: 'u3', apikey: 'K3', email: 'carla@x.es', follows: [], registerCompleted: true, plan: 'free' };
/**
 * Their order matters: sections and requests are expected in the order of the settings.
 */
const TYPES = [
  { type: 'a', label: 'Lista A' },
  { type: 'b', label: 'Lista B' },
  { type: 'c', label: 'Lista C' },
];
/**
 * The id ends up in the rendered testID: card('10') is found as "card-10".
 */
const card = (id: string) => ({ id, model: 'video', title: `Vídeo ${id}`, image: `https://x.es/${id}.jpg` });

type Reply = { status?: number; body?: unknown };
/**
 * A promise lets a test decide when the reply arrives; 'never' leaves the request pending.
 */
type Answer = Reply | 'never' | Promise<Reply>;
type Call = { url: string; method: string; signal?: AbortSignal | null };

let calls: Call[];
/**
 * Looked up at every request, so a test can swap the replies halfway, between a load and its
 * refresh, without touching fetch.
 */
let answers: (url: string, method: string) => Answer;
const realFetch = global.fetch;

/**
 * Builds just the parts of a Response given here. As with the real one, ok follows from the
 * status: 200 to 299 is true, 503 is false.
 */
function respond({ status = 200, body = {} }: { status?: number; body?: unknown }): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => JSON.stringify(body),
  } as unknown as Response;
}

// Fetch is replaced before the two saves, so that nothing they might send could reach the network.
beforeEach(async () => {
  for (const method of ['log', 'warn', 'debug', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  calls = [];
  answers = () => ({ body: [] });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    // Recorded before the reply is awaited, so requests still pending are listed too. The signal
    // is kept to see later whether the request was aborted.
    calls.push({ url, method, signal: init?.signal });
    const answer = answers(url, method);
    if (answer === 'never') return new Promise<Response>(() => undefined);
    return respond(await answer);
  }) as unknown as typeof fetch;
  await settings.save({ myListTypes: TYPES });
  await session.save(USER);
});
afterEach(async () => {
  // Fetch was assigned by hand, not spied on, so restoreAllMocks wouldn't bring it back.
  global.fetch = realFetch;
  jest.restoreAllMocks();
  await session.logout();
});

/**
 * Card ids in the order of the rendered tree; entries the list hasn't mounted are not among them.
 */
const cards = () => screen.queryAllByTestId(/^card-/).map((node) => node.props.testID as string);
/**
 * Leaves out the ad requests, which go through the same fetch.
 */
const listCalls = () => calls.filter((c) => c.url.includes('/v1/me/list'));
/**
 * Reading through searchParams decodes the value, so an escaped type compares equal to the one in
 * the settings.
 */
const typeOf = (url: string) => new URL(url).searchParams.get('type');
/** Lists by type; anything else (the ads) answers an empty list. */
const byType = (lists: Record<string, Answer>) => (url: string) => (url.includes('/v1/me/list') ? (lists[typeOf(url) ?? ''] ?? { body: [] }) : { body: [] });

/**
 * Renders the tab as focused, which lets it load at once. It doesn't wait for the replies; the
 * caller does that, and gets the mocks to check them.
 */
async function renderLists(onClick = jest.fn()) {
  const onLoadingChange = jest.fn();
  await render(
    <KitProviders>
      <UserLists onClick={onClick} onLoadingChange={onLoadingChange} isFocused />
    </KitProviders>,
  );
  return { onLoadingChange, onClick };
}

describe('sections', () => {
  // Each row gives the raw answers for types a, b and c, and the types expected to remain. In the
  // first, null and an object are no arrays and give no section, while the third answer keeps only
  // its one record.
  it.each([
    ['non-list answers and non-record items count for nothing', [null, { items: [card('1')] }, [7, 'x', card('2')]], ['c']],
    ['empty lists are dropped, order kept', [[card('1')], [], [card('2')]], ['a', 'c']],
  ])('%s', (_name, lists, ids) => {
    const sections = buildUserListSections(TYPES, lists);
    expect(sections.map((s) => s.data[0].id)).toEqual(ids);
    // The index is the type's position in the settings, not among the remaining sections: with b
    // dropped, a and c have 0 and 2, not 0 and 1.
    expect(sections.map((s) => s.index)).toEqual(ids.map((id) => TYPES.findIndex((t) => t.type === id)));
    expect(sections.flatMap((s) => s.data[0].list.map((item) => item.id))).toEqual(ids.length === 1 ? ['2'] : ['1', '2']);
  });
});

describe('grid lines', () => {
  // The last line takes what is left: 5 items in 2 columns give lines of 2, 2 and 1. Zero columns
  // are treated as one, so 3 items still make three lines.
  it.each([
    [5, 2, [2, 2, 1]],
    [4, 2, [2, 2]],
    [1, 3, [1]],
    [3, 0, [1, 1, 1]],
  ])('%i items in %i columns are lines of %j', (count, columns, sizes) => {
    const list = Array.from({ length: count }, (_, i) => card(String(i)));
    const [section] = linesOf(buildUserListSections(TYPES.slice(0, 1), [list]), columns);
    expect(section.data.map((line) => line.list.length)).toEqual(sizes);
    expect(section.data.map((line) => line.line)).toEqual(sizes.map((_, i) => i));
    // Joining the lines must give back the list, so no item is lost, repeated or moved by the
    // split.
    expect(section.data.flatMap((line) => line.list)).toEqual(list);
  });

  it('three lists of 3,000 entries mount only the lines near the screen', async () => {
    // The type is part of the id, which keeps all 9,000 ids distinct across the three lists.
    const long = (type: string) => Array.from({ length: 3000 }, (_, i) => card(`${type}${i}`));
    answers = byType({ a: { body: long('a') }, b: { body: long('b') }, c: { body: long('c') } });
    await renderLists();
    await screen.findByText('Lista A');
    expect(cards().length).toBeGreaterThan(0);
    // Fewer than 100 of 9,000 cards mounted shows that the list is virtualized by line; the check
    // above rules out an empty screen.
    expect(cards().length).toBeLessThan(100);
    expect(cards().slice(0, 4)).toEqual(['card-a0', 'card-a1', 'card-a2', 'card-a3']);
  });
});

describe('the lists tab', () => {
  it('sends a type as a query value', async () => {
    // Unescaped, this type would split the query into type=a and a second parameter b=c.
    await settings.save({ myListTypes: [{ type: 'a&b=c', label: 'Rara' }] });
    await renderLists();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(listCalls()[0].url).toBe(`${BASE_URL}/v1/me/list?type=a%26b%3Dc&page=1`);
  });

  it('a refresh drops the load under way: its requests are aborted and its late answers never show', async () => {
    // The promise's executor runs at once, so late is set before anything uses it; the "!" tells
    // the compiler so.
    let late!: (reply: Reply) => void;
    const first = new Promise<Reply>((resolve) => {
      late = resolve;
    });
    // Types a and c answer at once with empty lists, but b hangs, so the first load can't finish.
    answers = byType({ b: first });
    const { onLoadingChange } = await renderLists();
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    // Must come before the refresh, because the second load's requests read the new replies.
    answers = byType({ c: { body: [card('12')] } });
    // The refresh is triggered through the handler of the list's own control, in place of a pull
    // gesture.
    const pull = screen.getByTestId('user-lists').props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
    await act(async () => pull.props.onRefresh());
    await screen.findByText('Lista C');
    // All three of the first load are aborted, even a and c, which had their answers already; the
    // second load's signals are untouched.
    expect(listCalls().slice(0, 3).map((c) => c.signal?.aborted)).toEqual([true, true, true]);
    expect(listCalls().slice(3).map((c) => c.signal?.aborted)).toEqual([false, false, false]);

    // The abort doesn't stop this fake fetch from answering, so the component itself has to ignore
    // the late card-10.
    await act(async () => late({ body: [card('10')] }));
    expect(screen.queryByText('Lista B')).toBeNull();
    expect(cards()).toEqual(['card-12']);
    // Two starts but one end: the dropped load must not report that it finished, as that would end
    // the loading state while its successor is still running.
    expect(onLoadingChange.mock.calls).toEqual([[true], [true], [false]]);
  });
});

describe('odd list types', () => {
  it('skips entries of the settings that are not records, and asks for the others', async () => {
    // Only the third entry is a record. The bare string 'b' doesn't count as a type, so b is
    // requested once.
    await settings.save({ myListTypes: [null, 'b', { type: 'b', label: 'Lista B' }, 7] });
    answers = byType({ b: { body: [card('10')] } });
    await renderLists();
    await screen.findByText('Lista B');
    expect(listCalls().map((c) => typeOf(c.url))).toEqual(['b']);
    expect(cards()).toEqual(['card-10']);
  });
});

describe('columns', () => {
  // Dimensions and the device type are global, so both are put back after each test in this group.
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const size = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
  // Setting the dimensions notifies their listeners; act lets the resulting render finish first.
  const turn = async (width: number, height: number) =>
    act(async () => Dimensions.set({ window: size(width, height), screen: size(width, height) }));
  afterEach(async () => {
    await act(async () => Dimensions.set(original));
    __setDeviceType(DeviceType.PHONE);
  });

  /** The cards of each grid line, top to bottom. */
  const lines = (grid: string) => {
    // Walks the numbered lines until one is missing, so a gap in the numbering would end the
    // result early and fail the comparison.
    const found: string[][] = [];
    for (let line = 0; screen.queryByTestId(`${grid}_line_${line}`); line++) {
      found.push(within(screen.getByTestId(`${grid}_line_${line}`)).getAllByTestId(/^card-/).map((node) => node.props.testID as string));
    }
    return found;
  };

  // The last two numbers are the columns before and after the turn: a tablet goes from 3 at 768
  // wide to 4 at 1024, while a phone keeps 2 either way.
  it.each([
    ['a tablet turned to landscape', DeviceType.TABLET, [768, 1024], [1024, 768], 3, 4],
    ['a tablet turned to portrait', DeviceType.TABLET, [1024, 768], [768, 1024], 4, 3],
    ['a phone, which does not follow', DeviceType.PHONE, [390, 844], [844, 390], 2, 2],
  ])('%s', async (_case, device, [w1, h1], [w2, h2], before, after) => {
    __setDeviceType(device);
    await turn(w1, h1);
    answers = byType({ b: { body: ['1', '2', '3', '4', '5'].map(card) } });
    await renderLists();
    await screen.findByText('Lista B');
    // Works out the expected lines: 5 cards give 3 and 2 in three columns, 4 and 1 in four.
    const inColumns = (n: number) => {
      const ids = ['card-1', 'card-2', 'card-3', 'card-4', 'card-5'];
      const rows: string[][] = [];
      for (let i = 0; i < ids.length; i += n) rows.push(ids.slice(i, i + n));
      return rows;
    };
    expect(lines(`user_list_b_${before}`)).toEqual(inColumns(before));

    await turn(w2, h2);
    expect(lines(`user_list_b_${after}`)).toEqual(inColumns(after));
    // The column count is part of a line's testID, so lines of the old layout would still be found
    // under the old count.
    if (after !== before) expect(screen.queryByTestId(`user_list_b_${before}_line_0`)).toBeNull();
    // Turning only lays the loaded items out again; the three requests of the first load remain
    // the only ones.
    expect(listCalls()).toHaveLength(3);
  });
});

describe('against the stand-in', () => {
  const users = fixtureUsers as Record<string, Record<string, unknown>>;
  const ANA = users['key-complete-0001'];
  const BRUNO = users['key-premium-0002'];
  const EMPTY = '¿Por qué no añades tu primer vídeo?';
  const NO_RESULTS = 'No hemos encontrado resultados.';
  const RETRY = 'Volver a intentar';
  let service: TestService;
  let sent: string[];

  beforeAll(async () => {
    // One service is shared by the whole group; the reset before each test undoes list changes and
    // overrides.
    service = await startTestService();
  });
  afterAll(() => service.close());
  // Runs after the outer beforeEach, so this fetch replaces the recorder set there; the outer
  // afterEach restores the real one.
  beforeEach(async () => {
    service.reset();
    sent = [];
    // App requests go to the stand-in over loopback, in the order the tab sends them.
    global.fetch = ((url: string, init?: Parameters<typeof nodeFetch>[1]) => {
      // Noted before the address is rewritten, so expectations are written against BASE_URL and
      // not the service's changing one.
      sent.push(url);
      return nodeFetch(url.replace(BASE_URL, `${service.url}/api`), init);
    }) as unknown as typeof fetch;
    await settings.save({ myListTypes: fixtureSettings.myListTypes });
  });

  /** Changes a user's lists through the lists sheet's own routes. */
  async function changeList(user: Record<string, unknown>, method: 'PUT' | 'DELETE', videoId: string, type: string) {
    // Calls nodeFetch directly, which keeps these preparations out of sent.
    const res = await nodeFetch(`${service.url}/api/v1/me/list/${videoId}`, {
      method,
      headers: { 'Content-Type': 'application/json', apikey: String(user.apikey) },
      body: JSON.stringify({ type }),
    });
    expect(res.status).toBe(200);
  }

  const sentTypes = () => sent.filter((url) => url.includes('/v1/me/list')).map(typeOf);
  const adRequests = () => sent.filter((url) => url.includes('/v1/sda/display-da/fetch'));
  // Waits for exactly this many complete loads: two must read true, false, true, false, so
  // overlapping loads would not pass.
  const settled = async (onLoadingChange: jest.Mock, times = 1) =>
    waitFor(() => expect(onLoadingChange.mock.calls).toEqual(Array.from({ length: times }, () => [[true], [false]]).flat()));

  // One row of the table below: list changes made before signing in, then what must be visible,
  // absent and requested. The grids are testIDs holding type, column count and line; ads counts
  // requests, not images.
  type Case = {
    user: Record<string, unknown>;
    changes: ['PUT' | 'DELETE', string, string][];
    noTypes?: boolean;
    titles: string[];
    cards: string[];
    grids: string[];
    shown: string[];
    hidden: string[];
    types: string[];
    ads: number;
  };
  // Filtering this list by what is on screen shows both which titles appear and that the others
  // don't.
  const ALL_TITLES = ['Favoritos', 'Ver más tarde', 'Historial'];

  // In the first row 104 is added to the history after 103 and is expected before it, so the
  // latest addition comes first. One ad request is expected however many slots there are, and it
  // is made even when the lists are empty or no types exist.
  it.each<[string, Case]>([
    [
      'types A, B and C with only B and C holding items: B then C, A without a title',
      {
        user: ANA,
        changes: [['DELETE', '101', 'favorites'], ['PUT', '102', 'watchlater'], ['PUT', '103', 'history'], ['PUT', '104', 'history']],
        titles: ['Ver más tarde', 'Historial'],
        cards: ['card-102', 'card-104', 'card-103'],
        grids: ['user_list_watchlater_2_line_0', 'user_list_history_2_line_0'],
        shown: [],
        hidden: [EMPTY, NO_RESULTS, RETRY],
        types: ['favorites', 'watchlater', 'history'],
        ads: 1,
      },
    ],
    [
      'all lists empty: the empty lists panel, no status panel',
      {
        user: ANA,
        changes: [['DELETE', '101', 'favorites']],
        titles: [],
        cards: [],
        grids: [],
        shown: [EMPTY],
        hidden: [NO_RESULTS, RETRY],
        types: ['favorites', 'watchlater', 'history'],
        ads: 1,
      },
    ],
    [
      'no myListTypes: no request, the no-results panel without a retry',
      { user: ANA, changes: [], noTypes: true, titles: [], cards: [], grids: [], shown: [NO_RESULTS], hidden: [RETRY], types: [], ads: 1 },
    ],
    [
      'a premium user: the lists, and no ad request',
      {
        user: BRUNO,
        changes: [['PUT', '101', 'favorites']],
        titles: ['Favoritos'],
        cards: ['card-101'],
        grids: ['user_list_favorites_2_line_0'],
        shown: [],
        hidden: [EMPTY, RETRY],
        types: ['favorites', 'watchlater', 'history'],
        ads: 0,
      },
    ],
  ])('%s', async (_case, row) => {
    // Awaited one by one, because the order of the additions decides the order of the cards.
    for (const [method, videoId, type] of row.changes) await changeList(row.user, method, videoId, type);
    // Overrides the types saved in beforeEach, and has to happen before the render reads them.
    if (row.noTypes) await settings.save({});
    await session.save(row.user);
    const { onLoadingChange } = await renderLists();
    await settled(onLoadingChange);

    expect(sentTypes()).toEqual(row.types);
    expect(sent.filter((url) => url.includes('/v1/me/list'))).toEqual(row.types.map((type) => `${BASE_URL}/v1/me/list?type=${type}&page=1`));
    expect(ALL_TITLES.filter((title) => screen.queryByText(title))).toEqual(row.titles);
    expect(cards()).toEqual(row.cards);
    for (const grid of row.grids) expect(screen.getByTestId(grid)).toBeTruthy();
    for (const text of row.shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of row.hidden) expect(screen.queryByText(text)).toBeNull();
    expect(adRequests()).toHaveLength(row.ads);
    // The stand-in's ads land in both slots.
    if (row.ads > 0) for (const id of ['0', '1']) await screen.findByTestId(`ad-image-${id}`);
  });

  it('one of three failing: its panel, no lists, no ads; the retry asks for all three and shows the lists', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With times set to 1 only one of the three requests fails. The other two succeed, yet a
    // partial result must not be shown.
    service.control({ override: { method: 'GET', path: '/v1/me/list', status: 503, body: { message: 'Mantenimiento' }, times: 1 } });
    await session.save(ANA);
    const { onLoadingChange } = await renderLists();
    await settled(onLoadingChange);
    expect(screen.getByText('503')).toBeTruthy();
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Favoritos')).toBeNull();
    // Ads are requested only after the lists have loaded, so the failed load sends none and the
    // total after the retry is one.
    expect(adRequests()).toEqual([]);

    await fireEvent.press(screen.getByText(RETRY));
    await settled(onLoadingChange, 2);
    // The record isn't cleared between the loads, so it holds both rounds: the retry repeats all
    // three types, not just the failed one.
    expect(sentTypes()).toEqual(['favorites', 'watchlater', 'history', 'favorites', 'watchlater', 'history']);
    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(cards()).toEqual(['card-101']);
    expect(screen.queryByText(RETRY)).toBeNull();
    expect(adRequests()).toHaveLength(1);
    await screen.findByTestId('ad-image-1');
  });
});

describe('the lists screen', () => {
  // A small navigation that lets the test fire focus and blur itself. It starts out unfocused, so
  // the screen has to wait for the event; addListener returns its unsubscribe function, as the
  // real one does.
  function tabNavigation() {
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    const navigation = {
      addListener: (event: 'focus' | 'blur', callback: () => void) => {
        listeners[event].add(callback);
        return () => listeners[event].delete(callback);
      },
      isFocused: () => false,
      push: jest.fn(),
      navigate: jest.fn(),
    };
    const emit = async (event: 'focus' | 'blur') => act(async () => listeners[event].forEach((callback) => callback()));
    return { navigation, emit };
  }

  it('loads at its first focus only, and a card opens the video page', async () => {
    answers = byType({ b: { body: [card('10')] } });
    const { navigation, emit } = tabNavigation();
    await render(
      <KitProviders>
        <PUserListsScreen route={{ params: { stack: 'Profile' } }} navigation={navigation} />
      </KitProviders>,
    );
    // Rendering alone sends nothing, not even an ad request.
    expect(calls).toEqual([]);
    await emit('focus');
    await screen.findByText('Lista B');
    await emit('blur');
    await emit('focus');
    // Still the three requests of the first focus: coming back to the tab doesn't load again.
    expect(listCalls()).toHaveLength(3);

    await fireEvent.press(screen.getByTestId('card-10'));
    // Either way of navigating is accepted; what counts is that exactly one call is made and that
    // it goes to Details.
    await waitFor(() => expect([...navigation.push.mock.calls, ...navigation.navigate.mock.calls].map(([route]) => route)).toEqual(['Details']));
  });
});
