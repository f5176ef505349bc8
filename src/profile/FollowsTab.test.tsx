import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import Toast from '../../jest/doubles/rootToast';
import { FakeService } from '../app/testing/fakeService';
import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { PSettingsScreen, type FollowsTabNavigation } from './FollowsTab';

const GROUPS = [
  { title: 'Gaming', items: [{ id: 'g1', label: 'Shooters' }, { id: 'g2', label: 'Estrategia' }] },
  { title: 'Deporte', items: [{ id: 'd1', label: 'Skate' }] },
];
/**
 * Follows g1 only, so pressing g2 is a real change and brings up the "Guardar" button.
 */
const USER = { id: 'u3', apikey: 'K3', email: 'carla@x.es', follows: ['g1'], registerCompleted: true, plan: 'free' };
const AD_FETCH = 'POST /v1/sda/display-da/fetch';

/**
 * The messages in the order they were shown; beforeEach resets the double so that a toast from one
 * test can't satisfy the next.
 */
const toasts = () => (Toast as unknown as { __shown: { message: string }[] }).__shown.map((t) => t.message);

/** A tab route's navigation whose focus the test drives. */
function tabNavigation() {
  // Sets held outside the navigation object, so that a test can fire the callbacks and also count
  // how many are still registered.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = false;
  const navigation: FollowsTabNavigation & { push: jest.Mock; navigate: jest.Mock; dispatch: jest.Mock } = {
    addListener: (event, callback) => {
      listeners[event].add(callback);
      // The returned function is what the screen must call on unmount; the last test sees its
      // effect as the sets becoming empty.
      return () => listeners[event].delete(callback);
    },
    isFocused: () => focused,
    push: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
  };
  const emit = async (event: 'focus' | 'blur') => {
    // Set before the callbacks run, so that one which asks isFocused() gets the new state.
    focused = event === 'focus';
    // The act wrapper applies the state updates that the callbacks cause before the test goes on
    // to its assertions.
    await act(async () => listeners[event].forEach((callback) => callback()));
  };
  return { navigation, emit, listeners };
}

let service: FakeService;

// Settings and session must be filled before a test renders, because the list takes its groups and
// its user from them. The ad request gets an empty answer by default, so tests that don't care
// about ads need no set-up of their own.
beforeEach(async () => {
  (Toast as unknown as { __reset(): void }).__reset();
  for (const method of ['log', 'warn', 'debug', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
  service.on(AD_FETCH, { body: [] });
  await settings.save({ follows: GROUPS });
  await session.save(USER);
});
afterEach(async () => {
  service.uninstall();
  jest.restoreAllMocks();
  await session.logout();
});

/**
 * Renders the screen unfocused, so a test has to call emit('focus') before it can expect any
 * content.
 */
async function renderTab() {
  const tab = tabNavigation();
  const view = await render(
    <KitProviders>
      <PSettingsScreen route={{ params: { stack: 'Profile' } }} navigation={tab.navigation} />
    </KitProviders>,
  );
  return { ...tab, view };
}

const adFetches = () => service.paths().filter((path) => path === AD_FETCH);

describe('the followed-groups tab', () => {
  it('builds nothing before its first focus, then keeps one list across focus changes with its pending follow', async () => {
    const { emit } = await renderTab();
    expect(screen.queryByTestId('follows-tab')).toBeNull();
    // Also shows that the saves in beforeEach record no request, so the ad counts below come from
    // the screen alone.
    expect(service.paths()).toEqual([]);

    await emit('focus');
    await screen.findByText('Shooters');
    await waitFor(() => expect(adFetches()).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('preference-g2-button'));
    // Group indexes start at 0, so group 1 is "Deporte", whose one item is "Skate".
    await fireEvent.press(screen.getByTestId('preference-group-1'));
    await screen.findByText('Skate');
    expect(screen.getByText('Guardar')).toBeTruthy();
    // A group change rebuilds the list, ads included; a focus change must not.
    await waitFor(() => expect(adFetches()).toHaveLength(2));

    await emit('blur');
    await emit('focus');
    // Same list: the chosen group and the pending follow are still there, nothing was fetched again.
    expect(screen.getByText('Skate')).toBeTruthy();
    expect(screen.getByText('Guardar')).toBeTruthy();
    // One fetch for the first focus and one for the group change make 2; a list rebuilt on refocus
    // would ask for ads again and make 3.
    expect(adFetches()).toHaveLength(2);
  });

  it('saves with the toast and stays on the tab', async () => {
    service.on('PUT /v1/me/preferences', { body: {} });
    // The user read back after the save already follows g2, which matches the pressed state: no
    // change is left pending, so "Guardar" goes away and g2 reads "SIGUIENDO".
    service.on('GET /v1/me', { body: { ...USER, follows: ['g1', 'g2'] } });
    const { emit, navigation } = await renderTab();
    await emit('focus');
    await screen.findByText('Shooters');
    await fireEvent.press(screen.getByTestId('preference-g2-button'));
    await fireEvent.press(screen.getByText('Guardar'));

    await waitFor(() => expect(toasts()).toEqual(['Cambios guardados correctamente.']));
    expect(service.paths()).toEqual(expect.arrayContaining(['PUT /v1/me/preferences', 'GET /v1/me']));
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.getByTestId('preference-g2-button')).toHaveTextContent('SIGUIENDO');
    // Staying on the tab means that none of the three navigation methods was called, not merely
    // that the list is still visible.
    expect([navigation.push, navigation.navigate, navigation.dispatch].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('asks for no ads for a premium user', async () => {
    // Replaces the free user from beforeEach and has to come before the render, so that the list
    // is built for a premium plan from the start.
    await session.save({ ...USER, plan: 'premium' });
    const { emit } = await renderTab();
    await emit('focus');
    await screen.findByText('Shooters');
    // Checked only after "Shooters" is on screen; before that the count would be zero for a free
    // user too.
    expect(adFetches()).toEqual([]);
  });

  it('stops listening when unmounted', async () => {
    const { view, listeners } = await renderTab();
    expect(listeners.focus.size + listeners.blur.size).toBe(2);
    await view.unmount();
    expect(listeners.focus.size + listeners.blur.size).toBe(0);
  });
});
