/*
 * Checks the preferences list against a fake service: following and unfollowing, changing groups,
 * and saving with its failures. The groups come from the settings and the followed ids from the
 * session, so both are stored before a list is rendered. A save is a PUT of the whole set followed
 * by a GET of the user, and the tests answer, fail or hold either request to see what the list
 * does at that stage. Requests are read back from the mocked fetch, events from the spied logEvent
 * and messages from the toast double.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import Toast from '../../jest/doubles/rootToast';
import { deferred, FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import * as analytics from '../platform/analytics';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { PreferencesListClass, type PreferencesListProps } from './PreferencesListClass';

/**
 * Two groups, so that a change can be carried from one to the other. Only g2 has an image, and its
 * address contains a blank.
 */
const GROUPS = [
  { title: 'Gaming', items: [{ id: 'g1', label: 'Shooters' }, { id: 'g2', label: 'Estrategia', image: 'https://x.es/a b.png' }] },
  { title: 'Deporte', items: [{ id: 'd1', label: 'Skate' }, { id: 'd2', label: 'Freestyle' }] },
];
/**
 * Follows g1 alone: Shooters starts as followed, and pressing g2 or d2 is a real change.
 */
const USER = { id: 'u3', apikey: 'K3', email: 'carla@x.es', follows: ['g1'], registerCompleted: false, plan: 'free' };

const toasts = () => (Toast as unknown as { __shown: { message: string }[] }).__shown.map((t) => t.message);
/**
 * The parameters of the calls with the given event name, in the order in which they were logged.
 */
const events = (name: string) =>
  (analytics.logEvent as jest.Mock).mock.calls.filter(([event]) => event === name).map(([, params]) => params as Record<string, string>);

let service: FakeService;

beforeEach(async () => {
  jest.clearAllMocks();
  (Toast as unknown as { __reset(): void }).__reset();
  // console.error is left out, so errors still show in the test output.
  for (const method of ['log', 'warn', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  jest.spyOn(analytics, 'logEvent');
  service = new FakeService().install();
  // Registered for all the tests, since the one without avoidAds uses this setup too.
  service.on('POST /v1/sda/display-da/fetch', { body: [] });
  await settings.save({ follows: GROUPS });
  await session.save(USER);
});
afterEach(async () => {
  service.uninstall();
  jest.restoreAllMocks();
  // Signs the user out again, so that nothing of USER is carried into the next test.
  await session.logout();
});

/**
 * Renders with avoidAds on; the given props are spread last and so can override it. It waits for
 * 'Shooters', an item of the first group, and therefore suits only settings that hold these
 * groups.
 */
async function renderList(props: Partial<PreferencesListProps> = {}) {
  const onLoadingChange = jest.fn();
  const onSave = jest.fn();
  const view = await render(
    <KitProviders>
      <PreferencesListClass onLoadingChange={onLoadingChange} onSave={onSave} avoidAds {...props} />
    </KitProviders>,
  );
  await screen.findByText('Shooters');
  return { onLoadingChange, onSave, view };
}

const press = async (id: string) => fireEvent.press(screen.getByTestId(`preference-${id}-button`));
/**
 * The bodies of all PUT requests in order, for tests that save twice; body below reads only the
 * first.
 */
const puts = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([, init]) => init?.method === 'PUT').map(([, init]) => JSON.parse(String(init.body)));
const body = () => JSON.parse(String((global.fetch as jest.Mock).mock.calls.find(([, init]) => init?.method === 'PUT')?.[1]?.body));

describe('following and unfollowing', () => {
  // Following g2 and then unfollowing it leads back to the stored set, so "Guardar" goes away
  // although two presses were made. Only the first of them is logged.
  it('shows the stored follows, offers "Guardar" only while there is a net change, and logs a follow only', async () => {
    await renderList();
    expect(screen.getByTestId('preference-g1-button')).toHaveTextContent('SIGUIENDO');
    expect(screen.getByTestId('preference-g2-button')).toHaveTextContent('SEGUIR');
    expect(screen.queryByText('Guardar')).toBeNull();

    await press('g2');
    expect(screen.getByText('Guardar')).toBeTruthy();
    await press('g2');
    expect(screen.queryByText('Guardar')).toBeNull();

    expect(events('select_preferences')).toEqual([
      { personalizar: 'Gaming', categoria_preferencia: 'Gaming', preferencia_seleccionada: 'Estrategia' },
    ]);
  });

  // A row takes its followed state from its item on mount. A row built anew on the way back
  // therefore shows the follow only if the list has kept it.
  it('keeps a follow across a change of group, and the selected cell does nothing', async () => {
    await renderList();
    await press('g2');
    await fireEvent.press(screen.getByTestId('preference-group-1'));
    await screen.findByText('Skate');
    await fireEvent.press(screen.getByTestId('preference-group-1'));
    // Two presses on the same group give one event, so the second one was ignored.
    expect(events('menu_clics')).toEqual([{ cta: 'Deporte' }]);
    await fireEvent.press(screen.getByTestId('preference-group-0'));
    await screen.findByText('Shooters');
    expect(screen.getByTestId('preference-g2-button')).toHaveTextContent('SIGUIENDO');
    // The settings' own items never get the in-memory mark.
    expect(settings.follows?.[0].items?.[1]).not.toHaveProperty('following');
  });

  // Renders by itself because renderList would wait for an item that is not there.
  it('shows the no-results panel when the settings hold no groups', async () => {
    await settings.save({});
    await render(
      <KitProviders>
        <PreferencesListClass onLoadingChange={jest.fn()} avoidAds />
      </KitProviders>,
    );
    expect(await screen.findByText('No hemos encontrado resultados.')).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends the new set, refreshes the user, logs the change, toasts and calls onSave', async () => {
    service.on('PUT /v1/me/preferences', { body: {} });
    service.on('GET /v1/me', { body: { ...USER, follows: ['g1', 'd2'] } });
    const { onSave, onLoadingChange } = await renderList();
    await fireEvent.press(screen.getByTestId('preference-group-1'));
    await screen.findByText('Freestyle');
    await press('d2');
    await fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The whole set is sent, not the difference: g1 was followed before, and d2 is added behind
    // it.
    expect(body()).toEqual({ follows: ['g1', 'd2'] });
    expect(service.paths()).toEqual(expect.arrayContaining(['PUT /v1/me/preferences', 'GET /v1/me']));
    expect(toasts()).toEqual(['Cambios guardados correctamente.']);
    // Each group has a field named after its title with all its followed labels, while added_items
    // holds only what is new. Shooters was followed already and so appears in the first kind
    // alone.
    expect(events('guardar_cambios')).toEqual([
      { Gaming_preferidos: 'Shooters', Deporte_preferidos: 'Freestyle', added_items: 'Freestyle', removed_items: '' },
    ]);
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(onLoadingChange).toHaveBeenLastCalledWith(false);
  });

  it('never calls onSave without avoidAds', async () => {
    service.on('PUT /v1/me/preferences', { body: {} });
    service.on('GET /v1/me', { body: USER });
    const { onSave } = await renderList({ avoidAds: false });
    await press('g2');
    await fireEvent.press(screen.getByText('Guardar'));
    // The toast marks the end of the save, so the check that onSave was not called comes late
    // enough to mean something.
    await waitFor(() => expect(toasts()).toEqual(['Cambios guardados correctamente.']));
    expect(onSave).not.toHaveBeenCalled();
  });

  // A 500 and a 503 share the general title, while 403 and 404 have their own. The last row fails
  // after the PUT has succeeded, and the save still counts as failed.
  it.each([
    ['the PUT answers 503', { put: { status: 503 }, me: { body: USER } }, 'Oops! Algo ha fallado.'],
    ['the PUT answers 500', { put: { status: 500 }, me: { body: USER } }, 'Oops! Algo ha fallado.'],
    ['the PUT answers 403', { put: { status: 403 }, me: { body: USER } }, 'Sin acceso'],
    ['the PUT answers 404', { put: { status: 404 }, me: { body: USER } }, 'Contenido no encontrado'],
    ['the refresh fails after a good PUT', { put: { body: {} }, me: 'network-error' as const }, 'Oops! Algo ha fallado.'],
  ])('%s: the panel shows, the changes stay, and "Guardar" is back after the retry', async (_name, answers, title) => {
    // The answers are used in order: the case's own for the first save, the good one for the
    // second.
    service.on('PUT /v1/me/preferences', answers.put, { body: {} });
    service.on('GET /v1/me', answers.me, { body: USER });
    const { onSave, onLoadingChange } = await renderList();
    await press('g2');
    await fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(onLoadingChange).toHaveBeenLastCalledWith(false);
    expect(onSave).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // The retry button only brings the list back. It sends nothing, as the count of two PUTs at
    // the end shows.
    await fireEvent.press(screen.getByText('Volver a intentar'));
    expect(await screen.findByText('Guardar')).toBeTruthy();
    expect(screen.getByTestId('preference-g2-button')).toHaveTextContent('SIGUIENDO');
    // The same set goes again, and this time it is saved.
    await fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(toasts()).toEqual(['Cambios guardados correctamente.']));
    // Both requests carry g2, so the failure did not drop the pending follow.
    expect(puts()).toEqual([{ follows: ['g1', 'g2'] }, { follows: ['g1', 'g2'] }]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('disables the follow buttons and "Guardar" while the save runs', async () => {
    // Keeps the save running until the test resolves it, so the disabled state can be observed.
    const put = deferred();
    service.on('PUT /v1/me/preferences', () => put.promise);
    service.on('GET /v1/me', { body: USER });
    await renderList();
    await press('g2');
    await fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(screen.getByTestId('preferences-save')).toBeDisabled());
    // g1 was not touched, yet its button waits too: the lock covers all the rows, not just the
    // changed one.
    expect(screen.getByTestId('preference-g1-button')).toBeDisabled();
    await act(async () => put.resolve({ body: {} }));
    await waitFor(() => expect(screen.queryByText('Guardar')).toBeNull());
  });

  it.each([
    ['the PUT', 'PUT'],
    ['the refresh', 'GET'],
  ])('unmounting during %s ends the save silently', async (_name, held) => {
    // Holds one of the two requests; the other is answered at once, so the save stops exactly at
    // the stage under test.
    const hold = deferred();
    service.on('PUT /v1/me/preferences', held === 'PUT' ? () => hold.promise : { body: {} });
    service.on('GET /v1/me', held === 'GET' ? () => hold.promise : { body: USER });
    const { onSave, view } = await renderList();
    await press('g2');
    await fireEvent.press(screen.getByText('Guardar'));
    // Waits until the held request has gone out. For the GET this means that the PUT has already
    // been answered.
    await waitFor(() => expect(service.paths()).toContain(`${held} ${held === 'PUT' ? '/v1/me/preferences' : '/v1/me'}`));
    await view.unmount();
    // The late answer arrives after the unmount, and act lets the rest of the save run before the
    // checks.
    await act(async () => hold.resolve({ body: USER }));
    expect(onSave).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // No change is logged even when the PUT went through and only the refresh was cut off.
    expect(events('guardar_cambios')).toEqual([]);
  });
});
