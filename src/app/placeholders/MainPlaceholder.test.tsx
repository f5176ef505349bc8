/*
 * Mounts the real root stack, publishes events on the shared bus and checks the route names,
 * parameters and session that result. Each test installs a new fake service before anything is
 * mounted, then brings up "Main" with a saved session through one helper. Events are published
 * inside act, so the navigation they cause is rendered before the checks read it. The delays are
 * real time, so the waits are chosen around the 200 ms opening delay.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { getKey } from '../../services/constants';
import { EventBus } from '../../services/EventBus';
import { session } from '../../services/Session';
import { navigationRef, resetRoot } from '../navigation';
import { FakeService } from '../testing/fakeService';
import { renderRoot, rootRoutes } from '../testing/renderRoot';

let service: FakeService;

beforeEach(() => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
  // This promise never settles, so a request for the settings stays pending and no answer can
  // arrive in the middle of a test.
  service.on('GET /v1/settings', () => new Promise(() => undefined));
});
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * Ends with "Main" alone on the stack: "Layout" is pushed and popped, so "Main" has been covered
 * and uncovered before the event under test arrives.
 */
async function showMainOverLayout() {
  await session.save({ apikey: 'k-1', id: 'u1', confirmed: true, registerCompleted: true });
  await renderRoot('Main');
  await screen.findByTestId('screen-Main');
  await act(() => navigationRef.navigate('Layout', { firebaseScreenName: 'layouts/home' }));
  await act(() => navigationRef.goBack());
}

it('"logout" signs the user out and restarts at "Splash" alone on the stack', async () => {
  await showMainOverLayout();
  await act(() => navigationRef.navigate('Details', { id: 1 }));
  await screen.findByTestId('screen-Details');
  await act(() => navigationRef.goBack());
  await act(() => EventBus.publish('logout', {}));
  // The "logout" handler starts the sign-out without returning its promise, so act can finish
  // first and the stack has to be polled.
  await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
  expect(session.isLogged).toBe(false);
  expect(getKey()).toBeNull();
  expect(await AsyncStorage.getItem('session')).toBeNull();
});

it('"notification" opens the card over the main screen with the notification as parameters', async () => {
  await showMainOverLayout();
  await act(() => EventBus.publish('notification', { title: 'Hola', additionalData: { url: 'https://zorvi.tv/v/3' } }));
  expect(rootRoutes()).toEqual(['Main', 'Notification']);
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
    title: 'Hola',
    firebaseScreenName: 'modalNotification',
  });
});

it('the blocking events replace the stack with one blocking screen', async () => {
  await showMainOverLayout();
  // Both events go out in one act, with no wait between them; the first one decides the screen and
  // the second must neither replace it nor add to it.
  await act(() => {
    EventBus.publish('waitingRoom', { retryAfter: '30' });
    EventBus.publish('maintenance', { retryAfter: '30' });
  });
  expect(rootRoutes()).toEqual(['WaitingRoom']);
  await act(() => {
    resetRoot('Cover');
  });
});

describe('"notificationNavigation"', () => {
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it.each([
    ['a video', { id: '12', model: 'video' }, 'Details', { id: '12', firebaseScreenName: 'videos/12' }],
    ['a layout, on the root stack', { id: 'series' }, 'Layout', { id: 'series', firebaseScreenName: 'layouts/series' }],
  ])('opens %s 200 ms after the event', async (_what, target, route, params) => {
    await showMainOverLayout();
    await act(() => EventBus.publish('notificationNavigation', target));
    expect(console.log).toHaveBeenCalledWith('Notification navigation ' + JSON.stringify(target));
    // 150 ms is short of the 200 ms delay, so the stack must still be unchanged; waitFor below
    // then covers the rest.
    await wait(150);
    expect(rootRoutes()).toEqual(['Main']);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main', route]));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject(params);
  });

  it('drops a pending opening when "Main" goes', async () => {
    await showMainOverLayout();
    await act(() => {
      EventBus.publish('notificationNavigation', { id: '12', model: 'video' });
      resetRoot('Cover');
    });
    // 300 ms outlasts the 200 ms timer, so an opening that had survived the reset would show up in
    // the stack.
    await wait(300);
    expect(rootRoutes()).toEqual(['Cover']);
  });
});
