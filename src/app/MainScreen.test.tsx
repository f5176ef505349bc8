/*
 * Tests the "Main" root screen inside the real root navigator: its event bus subscriptions, the
 * choice of tabs, tab presses, bar padding and the restart on returning to the foreground. Most
 * tests set the session and settings, render "Main", then publish an event, press a tab or play an
 * app state change, and read the outcome from the navigation state. The session, the settings and
 * the event bus are shared by all tests, so the setup resets the first two before rendering. App
 * state changes reach the screen through listeners captured in appStateListeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Dimensions, Platform, type AppStateStatus } from 'react-native';

import { getKey } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { navigationRef, resetRoot } from './navigation';
import { FakeService } from './testing/fakeService';
import { renderRoot, rootRoutes } from './testing/renderRoot';
import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import { onBottomNavigationSelect } from './TabNavigators';

let service: FakeService;
let appStateListeners: Set<(state: AppStateStatus) => void>;

/**
 * Base of a signed-in user; the tab set cases spread a plan over it.
 */
const SIGNED_IN = { apikey: 'k-1', id: 'u1', confirmed: true, registerCompleted: true };

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
  // Left unanswered on purpose, so after a restart the stack can be seen resting at "Splash"
  // instead of moving on.
  service.on('GET /v1/settings', () => new Promise(() => undefined));
  appStateListeners = new Set();
  // The preset's double gives a function here; the app sees a text.
  (AppState as { currentState: unknown }).currentState = 'active';
  // Captures the listeners instead of registering them with the platform, so changeAppState can
  // call them directly. The returned remove takes the listener out of the set, as a real
  // subscription would.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
  });
  // The session and settings outlive a single test. Starting signed out with premium enabled gives
  // the five-case table and the "nobody is signed in" test a known base.
  await session.logout();
  await settings.save({ premiumEnabled: true });
});
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function changeAppState(next: AppStateStatus) {
  await act(() => {
    // Iterates over a copy, since a listener may be removed or added while the change is being
    // handled.
    for (const listener of [...appStateListeners]) listener(next);
  });
}

/**
 * The tab bar comes with the second draw of "Main", after its effect has subscribed to the events.
 * Waiting for the bar therefore also guarantees that published events have a receiver.
 */
async function showMain() {
  await renderRoot('Main');
  await screen.findByTestId('screen-Main');
  await screen.findByTestId('tab-bar');
}

/**
 * Filters a fixed list, so the result tells which tabs are present but not the order in which the
 * bar draws them.
 */
const shownTabs = () =>
  ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile'].filter((tab) => screen.queryByTestId(`tab-${tab}`));

/**
 * Signs in, pushes the root "Layout" over "Main" and goes back. The test then starts with "Main"
 * as the current root screen after a push and a pop, its subscriptions still in place.
 */
async function showMainOverLayout() {
  await session.save(SIGNED_IN);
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
  // Signing out is asynchronous and the reset follows it, so the new stack has to be waited for.
  await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
  expect(session.isLogged).toBe(false);
  // Sign-out must clear all three places: the session object, the request key and the stored copy.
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
  // Both events are published in one act, before any redraw. The first one wins: the later
  // "maintenance" must neither replace the waiting room nor add a second screen.
  await act(() => {
    EventBus.publish('waitingRoom', { retryAfter: '30' });
    EventBus.publish('maintenance', { retryAfter: '30' });
  });
  expect(rootRoutes()).toEqual(['WaitingRoom']);
  // Leaves the blocking screen before the test ends, so that it is not the one still on the stack.
  await act(() => {
    resetRoot('Cover');
  });
});

describe('"notificationNavigation"', () => {
  // Waits in real time, inside act so that state updates made by timers firing meanwhile are
  // applied.
  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it.each([
    ['a video', { id: '12', model: 'video' }, 'Details', { id: '12', firebaseScreenName: 'videos/12' }],
    ['a layout, on the root stack', { id: 'series' }, 'Layout', { id: 'series', firebaseScreenName: 'layouts/series' }],
  ])('opens %s 200 ms after the event', async (_what, target, route, params) => {
    await showMainOverLayout();
    await act(() => EventBus.publish('notificationNavigation', target));
    expect(console.log).toHaveBeenCalledWith('Notification navigation ' + JSON.stringify(target));
    // 150 ms lies inside the 200 ms delay, so the stack must still hold "Main" alone; the opening
    // is then awaited without an exact time. The exact boundary is checked with fake timers
    // further down.
    await wait(150);
    expect(rootRoutes()).toEqual(['Main']);
    await waitFor(() => expect(rootRoutes()).toEqual(['Main', route]));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject(params);
  });

  it('drops a pending opening when "Main" goes', async () => {
    await showMainOverLayout();
    // The event starts its timer while "Main" is still on the stack, and the reset follows at
    // once. Whether "Main" has unmounted or is still animating away when 200 ms are up, nothing
    // may open: unmounting clears the timer, and the timer itself looks for the route key.
    await act(() => {
      EventBus.publish('notificationNavigation', { id: '12', model: 'video' });
      resetRoot('Cover');
    });
    // Longer than the 200 ms delay, so a timer that was still alive would have fired by now.
    await wait(300);
    expect(rootRoutes()).toEqual(['Cover']);
  });
});

describe('the tab set', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string[], string[]]>([
    ['anonymous in store review', null, { inReview: true, inReviewVersion: '3.4.0', premiumEnabled: true },
      ['TabHome', 'TabSearch', 'TabProfile'], ['Home', 'Buscar', 'Perfil']],
    ['anonymous', null, { premiumEnabled: true },
      ['TabHome', 'TabSearch', 'TabPremium', 'TabProfile'], ['Home', 'Buscar', 'Premium', 'Perfil']],
    ['free, premium off', { plan: 'free' }, { premiumEnabled: false },
      ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile'], ['Home', 'Buscar', 'Descargas', 'Perfil']],
    ['free', { plan: 'free' }, { premiumEnabled: true },
      ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile'], ['Home', 'Buscar', 'Premium', 'Descargas', 'Perfil']],
    ['premium', { plan: 'premium' }, { premiumEnabled: true },
      ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile'], ['Home', 'Buscar', 'Descargas', 'Perfil']],
  ])('%s', async (_case, user, record, tabs, labels) => {
    // A null user keeps the signed-out state from beforeEach. Session and settings must be saved
    // before rendering, because "Main" picks its navigator from them while it draws.
    if (user) await session.save({ ...SIGNED_IN, ...user });
    await settings.save(record);
    await showMain();
    expect(shownTabs()).toEqual(tabs);
    // The search is confined to the bar, since a word such as "Home" could also appear on the
    // screen above it.
    for (const label of labels) expect(within(screen.getByTestId('tab-bar')).getByText(label)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ stack: 'Home', firebaseScreenName: 'tab_home' });
  });
});

describe('tab presses', () => {
  const current = () => navigationRef.getCurrentRoute()?.name;

  it('a tab never shown opens its stack at the first route', async () => {
    await session.save(SIGNED_IN);
    await showMain();
    await fireEvent.press(screen.getByTestId('tab-TabProfile'));
    // The Profile screen opens on the account page of its top tabs.
    expect(current()).toBe('PAccount');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ stack: 'Profile', firebaseScreenName: 'tab_perfil/Cuenta' });
    await fireEvent.press(screen.getByTestId('tab-TabSearch'));
    expect(current()).toBe('Search');
  });

  it('the selected tab pops its stack to the top; on the top screen nothing changes', async () => {
    await showMain();
    // Goes through the nested navigators by name to put "HomeLayout" on top of the home tab's
    // stack, giving the next press something to pop.
    await act(() => navigationRef.navigate('Main', { screen: 'TabHome', params: { screen: 'HomeLayout', params: { id: 'series' } } }));
    expect(current()).toBe('HomeLayout');
    await fireEvent.press(screen.getByTestId('tab-TabHome'));
    await waitFor(() => expect(current()).toBe('Home'));
    // Compares the whole serialised state, keys included, so even a replaced route of the same
    // name would be noticed.
    const before = JSON.stringify(navigationRef.getRootState());
    await fireEvent.press(screen.getByTestId('tab-TabHome'));
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });

  // The helper builds a tab state whose home stack sits at the given index, or has no nested state
  // at all when the index is omitted.
  it('a press reads the navigator as it is then, not the copy the bar was drawn with', () => {
    const tabs = (nestedIndex?: number) => ({
      key: 'tabs-1',
      index: 0,
      routeNames: ['TabHome', 'TabSearch'],
      routes: [
        { key: 'home-1', name: 'TabHome', state: nestedIndex === undefined ? undefined : { key: 'home-stack-1', index: nestedIndex } },
        { key: 'search-1', name: 'TabSearch' },
      ],
    });
    // The live state says the home stack is one screen deep (index 1) while the drawn copy says it
    // is at the top (index 0). Code that trusted the drawn copy would find nothing to pop and send
    // no action.
    const navigation = { navigate: jest.fn(), dispatch: jest.fn(), getState: () => tabs(1) };
    const drawnWith = tabs(0) as unknown as Parameters<typeof onBottomNavigationSelect>[2];
    onBottomNavigationSelect(0, navigation as unknown as Parameters<typeof onBottomNavigationSelect>[1], drawnWith);
    expect(navigation.navigate).toHaveBeenCalledWith('TabHome');
    // The target is the key of the nested stack, so the pop reaches that stack and not the
    // navigator the action is dispatched from.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP', target: 'home-stack-1' });
  });

  it('another tab shown before comes back at its first screen', async () => {
    await showMain();
    await fireEvent.press(screen.getByTestId('tab-TabSearch'));
    // Leaves "SearchLayout" on the search tab's stack, so coming back through the bar has to pop
    // it rather than show where the user left off.
    await act(() => navigationRef.navigate('Main', { screen: 'TabSearch', params: { screen: 'SearchLayout', params: { id: 'x' } } }));
    await fireEvent.press(screen.getByTestId('tab-TabHome'));
    expect(current()).toBe('Home');
    await fireEvent.press(screen.getByTestId('tab-TabSearch'));
    await waitFor(() => expect(current()).toBe('Search'));
  });
});

// Device type decides first: the phone gets 0 although it is 844 wide, more than the portrait
// tablet's 820. For tablets the orientation then chooses between 60 and 160.
describe('the bar padding', () => {
  it.each([
    ['a phone', DeviceType.PHONE, { width: 844, height: 390 }, 0],
    ['a tablet in portrait', DeviceType.TABLET, { width: 820, height: 1180 }, 60],
    ['a tablet in landscape', DeviceType.TABLET, { width: 1180, height: 820 }, 160],
  ])('%s', async (_case, type, size, padding) => {
    __setDeviceType(type);
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    // The device type is set in the double and is not a Jest mock, so restoreAllMocks would not
    // undo it. The finally block resets it even when the assertion fails.
    try {
      await showMain();
      expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingHorizontal: padding });
    } finally {
      __setDeviceType(DeviceType.PHONE);
    }
  });
});

describe('the return to the foreground', () => {
  // Columns: state before, state after, platform, stored refresh value ("fail" makes the read
  // reject) and whether a restart is expected. A restart needs both a change into "active" from
  // another state and a stored "1".
  it.each<[AppStateStatus, AppStateStatus, 'ios' | 'android', string | null | 'fail', boolean]>([
    ['background', 'active', 'android', '1', true],
    ['background', 'active', 'ios', '1', true],
    ['inactive', 'active', 'ios', '1', true],
    ['inactive', 'active', 'android', '1', true],
    ['background', 'active', 'ios', null, false],
    ['background', 'active', 'android', '0', false],
    ['background', 'active', 'ios', 'fail', false],
    ['active', 'active', 'ios', '1', false],
    ['active', 'background', 'android', '1', false],
  ])('%s -> %s on %s with %j: restart %s', async (previous, next, os, stored, restarts) => {
    jest.replaceProperty(Platform, 'OS', os);
    await session.save(SIGNED_IN);
    await showMain();
    // Set after "Main" is shown, so that signing in and rendering are not affected by the failing
    // read or the stored key.
    if (stored === 'fail') (AsyncStorage as unknown as { __fail(m: string): void }).__fail('getItem');
    else if (stored !== null) await AsyncStorage.setItem('FOREGROUND_REFRESH', stored);
    // The screen starts with "active" as its last known state. Any other starting state must be
    // played first, or the next change would be compared with the wrong one.
    if (previous !== 'active') await changeAppState(previous);
    await changeAppState(next);
    if (restarts) await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
    else {
      // A restart that must not happen cannot be waited for, so this gives the storage read 20 ms
      // to finish before checking the stack.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
      expect(rootRoutes()).toEqual(['Main']);
    }
    // Reading must work again before the assertion below and for the tests that follow.
    (AsyncStorage as unknown as { __heal(): void }).__heal();
    // The main screen leaves the key; only the start-up removes it.
    if (stored === '1' && !restarts) expect(await AsyncStorage.getItem('FOREGROUND_REFRESH')).toBe('1');
  });
});

describe('events with a clock', () => {
  it('"notificationNavigation" opens at 200 ms, not at 199, and not at all once "Main" is gone', async () => {
    await session.save(SIGNED_IN);
    await showMain();
    // Only the timeouts: the tree already drawn keeps its own clock.
    jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'nextTick', 'queueMicrotask', 'setImmediate', 'requestAnimationFrame', 'cancelAnimationFrame', 'setInterval', 'clearInterval'] });
    // The fake clock is already in place, so the 200 ms timer belongs to it: 199 ms leave the
    // stack alone, and one more opens "Details".
    await act(() => EventBus.publish('notificationNavigation', { id: '12', model: 'video' }));
    await act(() => jest.advanceTimersByTime(199));
    expect(rootRoutes()).toEqual(['Main']);
    await act(() => jest.advanceTimersByTime(1));
    expect(rootRoutes()).toEqual(['Main', 'Details']);

    await act(() => EventBus.publish('notificationNavigation', { id: '13', model: 'video' }));
    // Unmounting while the timer for video 13 is pending must cancel it, as well as end the
    // subscription.
    await screen.unmount();
    expect(EventBus.listenerCount('notificationNavigation')).toBe(0);
    await act(() => jest.advanceTimersByTime(300));
    // With the tree gone there is no stack to read, so the log lines of the opener are the
    // evidence: video 12 was opened, and 13 never was.
    const opened = jest.mocked(console.log).mock.calls.filter(([line]) => line === '[Navigation] Open:');
    expect(opened.map(([, item]) => (item as { id?: string }).id)).toEqual(['12']);
    // Whatever else waits on the fake clock (the kit's animations, the stores' queues) runs out here.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('three "logout"s sign out once and restart once', async () => {
    await session.save(SIGNED_IN);
    await showMain();
    // A spy without a replacement: the real sign-out runs and its calls are counted.
    const logout = jest.spyOn(session, 'logout');
    // The second event arrives while the first sign-out is still running and is stopped by the
    // signingOut flag. The third comes after the restart, when nobody is signed in any more.
    await act(() => {
      EventBus.publish('logout', {});
      EventBus.publish('logout', {});
    });
    await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
    await act(() => EventBus.publish('logout', {}));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a "logout" while nobody is signed in does nothing', async () => {
    await showMain();
    const logout = jest.spyOn(session, 'logout');
    await act(() => EventBus.publish('logout', {}));
    // Gives any work started by the event a turn of the timer queue before its absence is checked.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(logout).not.toHaveBeenCalled();
    expect(rootRoutes()).toEqual(['Main']);
  });

  it('a failed sign-out keeps the user on the main screen', async () => {
    await session.save(SIGNED_IN);
    await showMain();
    // Replaced after signing in and rendering, so the failure hits just the sign-out that the
    // event starts.
    jest.spyOn(session, 'logout').mockRejectedValue(new Error('disk full'));
    await act(() => EventBus.publish('logout', {}));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Sign-out failed: disk full'));
    expect(rootRoutes()).toEqual(['Main']);
  });
});
