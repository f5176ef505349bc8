import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { ListsSheetClass, shownListTypes, syncedAdded } from './ListsSheetClass';
import { askStandIn, startStandIn, type StandIn } from './testing/standIn';

/**
 * Used both for the saved session and for direct questions to the service, so `included` reads the
 * same user's lists that the sheet changes.
 */
const ANA = 'key-complete-0001';
let service: StandIn;
// Real sockets under a loaded machine: give answers time.
configure({ asyncUtilTimeout: 4000 });
let logLines: string[] = [];

/**
 * Two types have both flags, and the other two lack one flag each, so either half of the row
 * filter would be noticed if it went missing.
 */
const LIST_TYPES = [
  { type: 'favorites', label: 'Favoritos', canAdd: true, canDelete: true },
  { type: 'watchlater', label: 'Ver más tarde', canAdd: true, canDelete: true },
  { type: 'history', label: 'Historial', canAdd: false, canDelete: true },
  { type: 'addonly', label: 'Solo añadir', canAdd: true, canDelete: false },
];

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  service.restore();
  await service.close();
});
beforeEach(async () => {
  service.reset();
  logLines = [];
  // Analytics events are read back from these lines. The sheet also logs each editables answer
  // here, which is why `addEvents` filters by prefix.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The faked clock moves along with real time, so delays and `waitFor` still finish, and a test
  // can also push it forward by hand. `nextTick` and `setImmediate` stay real because Node's own
  // I/O relies on them.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate'] });
  await settings.save({ myListTypes: LIST_TYPES });
  await session.save({ id: 'u1', apikey: ANA, plan: 'free' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const video = { id: '101', title: 'Vídeo gratis', groups: [{ id: 'retos', label: 'Retos', type: 'tag' }] };

async function mountSheet() {
  const ref = createRef<ListsSheetClass>();
  await render(
    <KitProviders>
      <ListsSheetClass ref={ref} id="listsVideoDetails-k1" insets={{ bottom: 34 }} videoId="101" data={video} />
    </KitProviders>,
  );
  return ref;
}

/**
 * `show` only passes the sheet's id to the sheet manager; the editables request starts later, from
 * the sheet's own open callback.
 */
const open = async (ref: React.RefObject<ListsSheetClass | null>) => act(async () => ref.current?.show());
/**
 * Waits until the sheet has left the tree, so that a following `open` is a new opening.
 */
const close = async (ref: React.RefObject<ListsSheetClass | null>) => {
  await act(async () => ref.current?.hide());
  await waitFor(() => expect(screen.queryByTestId('lists-sheet')).toBeNull());
};
const buttonText = (type: string) => screen.getByTestId(`list-button-${type}`);
const editablesAsked = () => service.state().requests.filter((r) => r.path === '/v1/me/list/101/editables');
const addEvents = () => logLines.filter((l) => l.startsWith('[Firebase] Log add_to_list:'));
/**
 * Asks the service directly rather than reading the buttons, so it proves what was stored and not
 * just what was drawn.
 */
const included = async () =>
  ((await askStandIn(service, '/v1/me/list/101/editables', ANA)) as { type: string; included: boolean }[])
    .filter((e) => e.included)
    .map((e) => e.type);

describe('rules', () => {
  it('rows only for types that can be both added to and removed from', () => {
    expect(shownListTypes(LIST_TYPES).map((t) => t.type)).toEqual(['favorites', 'watchlater']);
    expect(shownListTypes(undefined)).toEqual([]);
  });

  // The server's word wins only when there is an entry for the row's type. An entry without
  // `included` counts as not included, so true becomes false; an entry for another type, or null
  // editables, keeps the old value.
  it.each([
    [false, [{ type: 'favorites', included: true }], true],
    [true, [{ type: 'favorites', included: false }], false],
    [true, [{ type: 'favorites' }], false],
    [true, [{ type: 'other', included: false }], true],
    [false, null, false],
  ])('added %p with %j gives %p', (added, editables, expected) => {
    expect(syncedAdded(added, 'favorites', editables)).toBe(expected);
  });
});

describe('lists sheet against the stand-in', () => {
  it('follows the editables, adds and removes, and logs only the add', async () => {
    const ref = await mountSheet();
    await open(ref);
    expect(screen.getByText('Mis Listas')).toBeTruthy();
    expect(screen.queryByText('Historial')).toBeNull();
    expect(screen.queryByText('Solo añadir')).toBeNull();
    // A row starts as not added, so this text proves that the editables have landed. Only after it
    // does "AÑADIR" on the other row say something about the answer and not the starting state.
    await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('ELIMINAR'));
    expect(buttonText('watchlater')).toHaveTextContent('AÑADIR');

    await fireEvent.press(buttonText('watchlater'));
    await waitFor(() => expect(buttonText('watchlater')).toHaveTextContent('ELIMINAR'));
    await fireEvent.press(buttonText('favorites'));
    await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('AÑADIR'));

    expect(await included()).toEqual(['watchlater']);
    // Two presses were made, one add and one removal, and only the add may leave an event.
    expect(addEvents()).toHaveLength(1);
    expect(JSON.parse(addEvents()[0].replace('[Firebase] Log add_to_list: ', ''))).toEqual({
      id: '101',
      personalizar: 'añadir a Ver más tarde',
      video_name: 'vídeo:Vídeo gratis',
      screen_type: 'videos',
      etiquetas: 'Retos',
      people: '',
      tipo_contenido: 'standard',
    });
  });

  it('each opening asks again with a new refresh value', async () => {
    const asked: string[] = [];
    const fetchBefore = globalThis.fetch;
    // The recorded request path has no query, so the refresh value is caught here, on its way out.
    // The call itself still goes through.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(String(input));
      return fetchBefore(input, init);
    }) as typeof fetch;
    try {
      const ref = await mountSheet();
      await open(ref);
      await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('ELIMINAR'));
      await close(ref);
      // The refresh value is `Date.now()`; moving the clock 5 ms keeps two quick openings from
      // sharing a millisecond.
      jest.advanceTimersByTime(5);
      await open(ref);
      await waitFor(() => expect(editablesAsked()).toHaveLength(2));
    } finally {
      // Put back by hand, since `restoreAllMocks` undoes spies and not a plain assignment.
      globalThis.fetch = fetchBefore;
    }
    const refreshes = asked.map((url) => /editables\?refresh=(\d+)$/.exec(url)?.[1]).filter(Boolean);
    expect(refreshes).toHaveLength(2);
    expect(refreshes[0]).not.toBe(refreshes[1]);
  });

  it('a failed add logs nothing and leaves the row as it was; a running row cannot be pressed again', async () => {
    // The 200 ms delay keeps the request running long enough to see the disabled button and try a
    // second press.
    service.control({ override: { method: 'PUT', path: '/v1/me/list/101', status: 500, delayMs: 200, times: 1 } });
    const ref = await mountSheet();
    await open(ref);
    await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('ELIMINAR'));
    await fireEvent.press(buttonText('watchlater'));
    expect(buttonText('watchlater').props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(buttonText('watchlater'));
    await waitFor(() => expect(buttonText('watchlater').props.accessibilityState?.disabled).toBe(false));
    expect(buttonText('watchlater')).toHaveTextContent('AÑADIR');
    expect(addEvents()).toHaveLength(0);
    // One PUT proves both that the second press sent nothing and that the failure was not retried.
    expect(service.state().requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('an editables answer asked before a row pressed does not undo that row', async () => {
    // The order of asking decides, not the order of arrival. If the editables request takes clock
    // value 8, the later press takes 9; as 9 <= 8 is false, that row skips the answer. The
    // untouched favorites row still has 0 and accepts it.
    service.control({ override: { method: 'GET', path: '/v1/me/list/101/editables', delayMs: 400, times: 1 } });
    const ref = await mountSheet();
    await open(ref);
    await fireEvent.press(buttonText('watchlater'));
    await waitFor(() => expect(buttonText('watchlater')).toHaveTextContent('ELIMINAR'));
    // The late answer says "not included" for watchlater (it was asked first) and "included" for favorites.
    await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('ELIMINAR'));
    expect(buttonText('watchlater')).toHaveTextContent('ELIMINAR');
  });

  it('an answer for an opening already closed is dropped', async () => {
    service.control({ override: { method: 'GET', path: '/v1/me/list/101/editables', delayMs: 300, times: 1 } });
    const ref = await mountSheet();
    await open(ref);
    await close(ref);
    // The second answer is held for 1000 ms, so the 500 ms wait below ends after the first answer
    // (300 ms) and before the second. Anything drawn at that point could only come from the closed
    // opening.
    service.control({ override: { method: 'GET', path: '/v1/me/list/101/editables', delayMs: 1000, times: 1 } });
    await open(ref);
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    // The first answer (favorites included) arrived meanwhile and was not drawn.
    expect(buttonText('favorites')).toHaveTextContent('AÑADIR');
    await waitFor(() => expect(buttonText('favorites')).toHaveTextContent('ELIMINAR'), { timeout: 2000 });
  });

  it('settings without list types: the heading alone', async () => {
    // Has to come before the mount: a sheet already built would keep the types saved in
    // `beforeEach`.
    await settings.save({});
    const ref = await mountSheet();
    await open(ref);
    expect(screen.getByText('Mis Listas')).toBeTruthy();
    expect(screen.queryByTestId(/^list-row-/)).toBeNull();
  });
});
