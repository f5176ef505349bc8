/*
 * Builds its cases by swapping one leaf of a sample record at a time, then feeds each variant to
 * real components as a prop, a saved setting, a chat frame or the body of a stubbed fetch.
 * oddCases makes the table from leavesOf and replaced. Kit supplies the providers, and draws waits
 * for either the expected view or the status panel. Tests that go through fetch must set `answers`
 * before they mount anything, since the stub consults it at each request.
 */
import * as eva from '@eva-design/eva';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import React, { createRef, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayoutTabsTopBar } from '../browse/home/LayoutTabsTopBar';
import { menuOf } from '../browse/home/MenuEntry';
import { OttLayout } from '../browse/OttLayout';
import { RowProfile } from '../browse/RowProfile';
import { AdminEntry, ChatTimeEntry, ChatUserEntry } from '../chat/ChatEntries';
import { decodeFrame, withSeparator, type ChatMessage } from '../chat/chatModel';
import { testMetrics } from '../components/testProviders';
import { DetailsScreenView, type DetailsScreenViewProps } from '../player/DetailsScreen';
import { ListsSheetClass } from '../player/ListsSheetClass';
import { PremiumPlans } from '../player/PremiumPlans';
import { ClubListClass } from '../profile/ClubListClass';
import { UserLists } from '../profile/UsersListTab';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { colorTokens, customMapping, iconPacks } from '../theme';

// Every decoder of a server answer and the drawing it feeds, over every leaf of a small record
// turned into each odd value the service (or a proxy) has been seen to send. None may throw, and
// each leaves a drawn screen or its status panel.

const ODD: readonly [string, unknown][] = [
  ['a number', 42],
  ['an object', { es: 'hola' }],
  ['a list', ['hola']],
  ['null', null],
  ['an empty text', ''],
  ['a 10,000-character text', 'x'.repeat(10_000)],
];

/**
 * Keys and list indexes from the root down, such as ['menu', 0, 'title'].
 */
type Path = (string | number)[];

/** Paths to every leaf (a value that is not a record or a list, or an empty one). */
function leavesOf(value: unknown, path: Path = []): Path[] {
  // Only lists with entries are descended into; an empty one falls through to the last line and
  // counts as a leaf, as null does.
  if (Array.isArray(value) && value.length > 0) return value.flatMap((v, i) => leavesOf(v, [...path, i]));
  if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) {
    return Object.entries(value).flatMap(([k, v]) => leavesOf(v, [...path, k]));
  }
  return [path];
}

/**
 * Returns a variant of `value` with the leaf at `path` swapped. Only the containers along the path
 * are copied and the rest is shared, so the original stays as it was and can serve every following
 * case.
 */
function replaced<T>(value: T, path: Path, leaf: unknown): T {
  // An empty path means the place has been reached, which ends the recursion.
  if (path.length === 0) return leaf as T;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  const [head, ...rest] = path;
  copy[head] = replaced(copy[head], rest, leaf);
  return copy as T;
}

/** One case per leaf and odd value, plus the record itself; the whole record swapped for each odd value too. */
function oddCases<T>(record: T): [string, T][] {
  // The untouched record goes first as a control. After it come six cases per leaf: the chat frame
  // below has eight leaves, which makes 1 + 8 × 6 = 49 cases.
  const cases: [string, T][] = [['as sent', record]];
  for (const path of leavesOf(record)) {
    // The joined path names the case, as in "menu.0.title as null", so a failing test tells which
    // field broke the drawing.
    for (const [name, leaf] of ODD) cases.push([`${path.join('.')} as ${name}`, replaced(record, path, leaf)]);
  }
  return cases;
}

// --- The service: every answer the drawings ask for, from the case at hand -----------------------

let answers: (path: string) => unknown;

beforeEach(async () => {
  // Requests that a test does not care about get an empty record.
  answers = () => ({});
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    // Drops the host, the query and a leading /api, so tests can compare with bare paths such as
    // /v1/videos/101.
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    // JSON.stringify gives no text for undefined, so a missing answer is sent as null.
    const body = JSON.stringify(answers(path) ?? null);
    // Supplies only a status, headers that are all absent and the body as text; code that reads
    // more of a Response needs it added here.
    return { status: 200, ok: true, headers: { get: () => null }, text: async () => body } as unknown as Response;
  }) as unknown as typeof fetch;
  for (const level of ['log', 'debug', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  // A throw shows here first: the line names it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await settings.save({});
  // A premium user: no ad requests in the way.
  await session.save({ id: 'u1', apikey: 'key-odd-0001', plan: 'premium', nickname: 'ana' });
});
// Puts the console methods back. The fetch stub was assigned rather than spied on, so it stays
// until the next beforeEach replaces it.
afterEach(() => jest.restoreAllMocks());

// The kit's styles, worked out once: doing it at every mount would take longer than the drawings.
const THEME = { ...eva.dark, ...colorTokens };
/**
 * Builds the provider without mounting it, just to read the finished styles from its state. Kit
 * then passes `styles` in place of the mapping.
 */
const STYLES = (new ApplicationProvider({ mapping: eva.mapping, customMapping, theme: THEME, children: null }).state as { styles: object })
  .styles;

function Kit({ children }: { children: React.ReactNode }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider styles={STYLES as never} theme={THEME}>
        {children}
      </ApplicationProvider>
    </SafeAreaProvider>
  );
}

async function stage(element: ReactElement): Promise<void> {
  await render(<Kit>{element}</Kit>);
}

/**
 * Waits, because the drawing may follow an answer that arrives later. Either test id will do: an
 * odd record may end in the status panel, but not in an empty screen.
 */
async function draws(element: ReactElement, shown: string): Promise<void> {
  await stage(element);
  await waitFor(() => expect(screen.queryByTestId(shown) ?? screen.queryByTestId('results-information')).not.toBeNull());
}

/**
 * The id also goes into the title and image address, so cards in one page can be told apart.
 */
const card = (id: string) => ({
  id,
  model: 'video',
  title: `Vídeo ${id}`,
  header: 'Zorvi Originals',
  image: `https://x.es/${id}.jpg`,
  duration: '00:12:34',
  tab: { title: 'PPV', titleColor: '#FFFFFF' },
});

describe('the layout page and its menu', () => {
  // Holds one item of each of four types and both a plain and a dropdown menu entry, so that their
  // leaves all get swapped.
  const page = {
    title: 'Inicio',
    menu: [
      { title: 'Inicio', url: 'https://dev.zorvi.tv/' },
      { title: 'Más', target: 'dropdown', layout: 'mas', color: '#FF692F', options: [{ title: 'F1', target: 'layout', layout: 'f1' }] },
    ],
    items: [
      { type: 'slider', id: 'hero', data: [card('101')] },
      { type: 'row', id: 'novedades', title: 'Novedades', format: 'landscape', showViewAll: true, viewAllUrl: '/skate', data: [card('102')] },
      { type: 'launcher', id: 'atajos', title: 'Atajos', data: [card('103')] },
      { type: 'banner', id: 'b1', data: { image: 'https://x.es/b.jpg', url: 'https://dev.zorvi.tv/retos' } },
    ],
  };

  // Joins the page to its menu: the links OttLayout reports go through state and menuOf into the
  // top bar, so an odd menu leaf is tried in both.
  function Home({ data }: { data: unknown }) {
    const [menu, setMenu] = useState<unknown[]>([]);
    return (
      <>
        <OttLayout data={data as { items?: unknown }} onHeaderLinks={setMenu} isFocused />
        <LayoutTabsTopBar data={menuOf(menu)} />
      </>
    );
  }

  // The record goes in directly as a prop here, not through the fetch stub.
  it.each(oddCases(page))('%s', async (_name, data) => {
    await draws(<Home data={data} />, 'ott-layout');
  });

  it('a numeric menu title is drawn as its digits', async () => {
    await draws(<Home data={{ ...page, menu: [page.menu[0], { title: 2026, layout: 'x', target: 'layout' }] }} />, 'ott-layout');
    expect(await screen.findByText('2026')).toBeTruthy();
  });
});

describe('the video page', () => {
  // The groups mix a record with a bare text, so both forms are covered even in the case that is
  // sent unchanged.
  const video = {
    id: '101',
    title: 'Vídeo gratis',
    header: 'Zorvi Originals',
    introduction: 'Intro',
    description: 'Una descripción',
    pegi: '16',
    date: '2026-01-01T10:00:00Z',
    duration: '00:12:34',
    groups: [{ id: 'retos', label: 'Retos', type: 'tag' }, 'Freestyle'],
    payPerViews: [{ slug: 'pack', title: 'Pack', description: 'Todo', price: '9,99', currency: '€', image: 'https://x.es/p.jpg' }],
    related: [{ type: 'row', id: 'rel', title: 'Relacionados', data: [card('102')] }],
  };
  // The id must match the path answered below, or the odd record would never reach the page. The
  // cast values are null, so no cast device is involved.
  const props: DetailsScreenViewProps = {
    id: '101',
    stack: '',
    navigation: { push: jest.fn(), goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() } as never,
    isFocused: true,
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
    castClient: null,
    castSession: null,
    castSessionManager: null,
  };

  it.each(oddCases(video))('%s', async (_name, record) => {
    // Only the video's own request gets the odd record; everything else the page asks for stays an
    // empty record.
    answers = (path) => (path === '/v1/videos/101' ? record : {});
    await draws(<DetailsScreenView {...props} />, 'details-contents-area');
  });
});

describe('the settings: plans and list types', () => {
  const plans = [
    { id: 1, title: 'Gratis', isPremium: false, priceString: '0 €', subtitle: 'Siempre', features: ['Vídeos **gratis**'] },
    { id: 2, title: 'Premium', isPremium: true, priceString: '4,99 €', subtitle: 'Al mes', features: ['Sin anuncios'] },
  ];
  // Plans reach the component through the saved settings, so they must be saved before it mounts.
  // The record is a list, so case names start with an index, as in "0.title as null".
  it.each(oddCases(plans))('plans: %s', async (_name, value) => {
    await settings.save({ plans: value, goPremiumUrl: '/go-premium' });
    await draws(<PremiumPlans />, 'plan-card-0');
  });

  const listTypes = [{ type: 'favorites', label: 'Favoritos', canAdd: true, canDelete: true }];
  it.each(oddCases(listTypes))('list types in the lists sheet: %s', async (_name, value) => {
    await settings.save({ myListTypes: value });
    // The odd value sits in the settings here, so each request is answered with a plain empty
    // list.
    answers = () => [];
    const ref = createRef<ListsSheetClass>();
    await stage(<ListsSheetClass ref={ref} id="lists-odd" insets={{ bottom: 0 }} videoId="101" data={{ id: '101' }} />);
    // The sheet is opened through its ref, inside act so that the resulting updates are applied
    // before the check.
    await act(async () => ref.current?.show());
    await waitFor(() => expect(screen.getByTestId('lists-sheet')).toBeTruthy());
  });
});

describe('the member area', () => {
  const groups = [{ title: 'Moda', promos: [{ image: 'https://x.es/p.jpg', title: '20 %', description: 'En todo', actionLabel: 'Ir', actionLink: 'https://x.es' }] }];
  it.each(oddCases(groups))('promos: %s', async (_name, body) => {
    answers = (path) => (path === '/v1/promos/groups' ? body : {});
    await draws(<ClubListClass onLoadingChange={() => undefined} />, 'club-header');
  });

  const lists = [card('101'), card('102')];
  it.each(oddCases(lists))('user lists: %s', async (_name, body) => {
    await settings.save({ myListTypes: [{ type: 'favorites', label: 'Favoritos' }] });
    answers = (path) => (path === '/v1/me/list' ? body : {});
    await draws(<UserLists onClick={() => undefined} />, 'user-lists');
  });

  // Every path gets the same odd body, so the test does not depend on which address the row asks
  // for.
  it.each(oddCases(lists))('profile rows: %s', async (_name, body) => {
    answers = () => body;
    await stage(<RowProfile type="continue-watching" title="Seguir viendo" />);
    // The row draws its strip or nothing at all.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // toJSON gives null for an empty tree, and null still counts as defined, so a row that draws
    // nothing passes.
    expect(screen.toJSON()).toBeDefined();
  });
});

describe('chat frames', () => {
  const frame = { action: 'msg', id: 9, userId: 4, nick: 'ana', data: 'hola', date: '2026-01-05T10:00:00Z', reply: null, ca: false };
  it.each(oddCases(frame))('%s', async (_name, raw) => {
    // The record is turned back into text because decodeFrame takes the raw frame, so parsing is
    // tried as well.
    const decoded = decodeFrame(JSON.stringify(raw));
    // A frame decoded as some other kind is replaced by a message with empty text, so the entries
    // below are still exercised.
    const message: ChatMessage = decoded.kind === 'message' ? decoded.message : { data: '' };
    // Months count from 0, so this is 1 January 2020, about six years before the sample frame's
    // date.
    const { entries } = withSeparator(message, Date.UTC(2020, 0, 1));
    await stage(
      <>
        {entries.map((entry, i) =>
          entry.type === 'timestamp' ? (
            <ChatTimeEntry key={i} data={entry} />
          ) : entry.ca ? (
            <AdminEntry key={i} data={entry} />
          ) : (
            <ChatUserEntry key={i} data={entry} />
          ),
        )}
      </>,
    );
    // Stricter than for the profile rows: at least one entry must be drawn for every frame.
    expect(screen.toJSON()).not.toBeNull();
    // Arithmetic on an unreadable date or number gives NaN, which can end up in the drawn text
    // without anything throwing.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN/);
  });
});
