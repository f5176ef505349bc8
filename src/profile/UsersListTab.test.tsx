import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { buildUserListSections, PUserListsScreen, UserLists } from './UsersListTab';

const USER = { id: 'u3', apikey: 'K3', email: 'carla@x.es', follows: [], registerCompleted: true, plan: 'free' };
const TYPES = [
  { type: 'a', label: 'Lista A' },
  { type: 'b', label: 'Lista B' },
  { type: 'c', label: 'Lista C' },
];
const card = (id: string) => ({ id, model: 'video', title: `Vídeo ${id}`, image: `https://x.es/${id}.jpg` });

type Reply = { status?: number; body?: unknown };
type Answer = Reply | 'never' | Promise<Reply>;
type Call = { url: string; method: string; signal?: AbortSignal | null };

let calls: Call[];
let answers: (url: string, method: string) => Answer;
const realFetch = global.fetch;

function respond({ status = 200, body = {} }: { status?: number; body?: unknown }): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => JSON.stringify(body),
  } as unknown as Response;
}

beforeEach(async () => {
  for (const method of ['log', 'warn', 'debug', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  calls = [];
  answers = () => ({ body: [] });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = (init?.method ?? 'GET').toUpperCase();
    calls.push({ url, method, signal: init?.signal });
    const answer = answers(url, method);
    if (answer === 'never') return new Promise<Response>(() => undefined);
    return respond(await answer);
  }) as unknown as typeof fetch;
  await settings.save({ myListTypes: TYPES });
  await session.save(USER);
});
afterEach(async () => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  await session.logout();
});

const cards = () => screen.queryAllByTestId(/^card-/).map((node) => node.props.testID as string);
const listCalls = () => calls.filter((c) => c.url.includes('/v1/me/list'));
const adCalls = () => calls.filter((c) => c.url.includes('/v1/sda/display-da/fetch'));
const typeOf = (url: string) => new URL(url).searchParams.get('type');
/** Lists by type; anything else (the ads) answers an empty list. */
const byType = (lists: Record<string, Answer>) => (url: string) => (url.includes('/v1/me/list') ? (lists[typeOf(url) ?? ''] ?? { body: [] }) : { body: [] });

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
  it.each([
    ['non-list answers and non-record items count for nothing', [null, { items: [card('1')] }, [7, 'x', card('2')]], ['c']],
    ['empty lists are dropped, order kept', [[card('1')], [], [card('2')]], ['a', 'c']],
  ])('%s', (_name, lists, ids) => {
    const sections = buildUserListSections(TYPES, lists);
    expect(sections.map((s) => s.data[0].id)).toEqual(ids);
    expect(sections.map((s) => s.index)).toEqual(ids.map((id) => TYPES.findIndex((t) => t.type === id)));
    expect(sections.flatMap((s) => s.data[0].list.map((item) => item.id))).toEqual(ids.length === 1 ? ['2'] : ['1', '2']);
  });
});

describe('the lists tab', () => {
  it('asks for every type at once and draws the lists that hold something, in the settings\' order, then the ads', async () => {
    answers = byType({ b: { body: [card('10'), card('11')] }, c: { body: [card('12')] } });
    const { onLoadingChange } = await renderLists();
    await screen.findByText('Lista B');
    expect(listCalls().map((c) => c.url)).toEqual(['a', 'b', 'c'].map((type) => `${BASE_URL}/v1/me/list?type=${type}&page=1`));
    expect(screen.queryByText('Lista A')).toBeNull();
    expect(screen.getByText('Lista C')).toBeTruthy();
    expect(cards()).toEqual(['card-10', 'card-11', 'card-12']);
    expect(screen.getByTestId('user_list_b_2')).toBeTruthy();
    await waitFor(() => expect(adCalls()).toHaveLength(1));
    expect(onLoadingChange.mock.calls).toEqual([[true], [false]]);
  });

  it('sends a type as a query value', async () => {
    await settings.save({ myListTypes: [{ type: 'a&b=c', label: 'Rara' }] });
    await renderLists();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(listCalls()[0].url).toBe(`${BASE_URL}/v1/me/list?type=a%26b%3Dc&page=1`);
  });

  it('shows the empty lists panel, with no status panel, when every list is empty', async () => {
    await renderLists();
    await screen.findByText('¿Por qué no añades tu primer vídeo?');
    expect(screen.queryByText('No hemos encontrado resultados.')).toBeNull();
    await waitFor(() => expect(adCalls()).toHaveLength(1));
  });

  it('without list types asks for nothing and shows the no-results panel without a retry', async () => {
    await settings.save({ myListTypes: undefined });
    await renderLists();
    await screen.findByText('No hemos encontrado resultados.');
    expect(listCalls()).toEqual([]);
    expect(screen.queryByText('Volver a intentar')).toBeNull();
  });

  it('asks for no ads for a premium user', async () => {
    await session.save({ ...USER, plan: 'premium' });
    answers = byType({ b: { body: [card('10')] } });
    await renderLists();
    await screen.findByText('Lista B');
    await act(async () => Promise.resolve());
    expect(adCalls()).toEqual([]);
  });

  it('shows the failure of one list alone, fetches no ads, and a retry asks for all three again', async () => {
    answers = byType({ b: { status: 503, body: { message: 'Mantenimiento' } }, c: { body: [card('12')] } });
    const { onLoadingChange } = await renderLists();
    await screen.findByText('Volver a intentar');
    expect(screen.queryByText('Lista C')).toBeNull();
    expect(cards()).toEqual([]);
    expect(adCalls()).toEqual([]);
    expect(onLoadingChange).toHaveBeenLastCalledWith(false);

    answers = byType({ c: { body: [card('12')] } });
    await fireEvent.press(screen.getByText('Volver a intentar'));
    await screen.findByText('Lista C');
    expect(listCalls().map((c) => typeOf(c.url))).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(screen.queryByText('Volver a intentar')).toBeNull();
  });

  it('a refresh drops the load under way: its requests are aborted and its late answers never show', async () => {
    let late!: (reply: Reply) => void;
    const first = new Promise<Reply>((resolve) => {
      late = resolve;
    });
    answers = byType({ b: first });
    const { onLoadingChange } = await renderLists();
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    answers = byType({ c: { body: [card('12')] } });
    const pull = screen.getByTestId('user-lists').props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
    await act(async () => pull.props.onRefresh());
    await screen.findByText('Lista C');
    expect(listCalls().slice(0, 3).map((c) => c.signal?.aborted)).toEqual([true, true, true]);
    expect(listCalls().slice(3).map((c) => c.signal?.aborted)).toEqual([false, false, false]);

    await act(async () => late({ body: [card('10')] }));
    expect(screen.queryByText('Lista B')).toBeNull();
    expect(cards()).toEqual(['card-12']);
    expect(onLoadingChange.mock.calls).toEqual([[true], [true], [false]]);
  });
});

describe('the lists screen', () => {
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
    expect(calls).toEqual([]);
    await emit('focus');
    await screen.findByText('Lista B');
    await emit('blur');
    await emit('focus');
    expect(listCalls()).toHaveLength(3);

    await fireEvent.press(screen.getByTestId('card-10'));
    await waitFor(() => expect([...navigation.push.mock.calls, ...navigation.navigate.mock.calls].map(([route]) => route)).toEqual(['Details']));
  });
});
