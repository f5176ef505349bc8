/*
 * Runs start-up through the rendered root navigator, with a scripted service and doubles for
 * storage, network, device type, orientation and tracking. The tests check which screen it ends
 * on, which requests go out and in what order, and how many starts are counted. Seeds and scripted
 * replies must be in place before `renderRoot`, because the run begins with the first render.
 * Tests about timing hold a reply back with a deferred promise, change the network or publish an
 * event, and then let the reply through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';

import NetInfo, { fetch as fetchNetInfo } from '../../jest/doubles/netInfo';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import * as Tracking from '../../jest/doubles/trackingTransparency';

import { EventBus } from '../services/EventBus';
import { deferred, FakeService } from './testing/fakeService';
import { renderRoot, rootRoutes } from './testing/renderRoot';

/**
 * The doubles are cast to types that expose their test controls. Stored values are strings, as in
 * the real store, so objects have to be serialised on the way in.
 */
type StorageDouble = { __data: Map<string, string>; __fail(method: string): void; __heal(): void };
const storage = AsyncStorage as unknown as StorageDouble;
const net = NetInfo as unknown as { __setState(state: object): void };
const device = Device as unknown as { __setDeviceType(type: number): void };
const orientation = ScreenOrientation as unknown as { __lock(): unknown; __reset(): void };
const tracking = Tracking as unknown as { __setStatus(status: string): void; requestTrackingPermissionsAsync: jest.Mock };

/**
 * A minimum of '3.0' lets the app under test pass; the version lock tests use '9.0' to stop it.
 */
const SETTINGS = { minAppVersion: '3.0', premiumEnabled: true };
/**
 * These flags lead a signed-in start to Main, so a test that changes one of them sees the effect
 * of that one alone.
 */
const USER = { apikey: 'k-123', id: 'u1', confirmed: true, disabled: false, registerCompleted: true, plan: 'free' };

let service: FakeService;

/**
 * A part left out writes no key at all, so an empty seed means nobody is signed in and no settings
 * are stored.
 */
function seed({ user, storedSettings }: { user?: object; storedSettings?: object } = {}) {
  if (user) storage.__data.set('session', JSON.stringify(user));
  if (storedSettings) storage.__data.set('settings', JSON.stringify(storedSettings));
}

/**
 * Without a stored record this gives undefined, so a run that was never counted fails the
 * comparison and not the parsing.
 */
const starts = () => JSON.parse(storage.__data.get('app_rate') ?? '{}').splashTimes;
// Once Main shows, its Home page loads its own layout, user rows and ads; start-up asks for the rest.
const HOME_PAGE = /^(GET \/v1\/layouts\/|GET \/v1\/profile\/rows\/|POST \/v1\/sda\/)/;
/**
 * Filtering keeps the order, so comparing with a list also checks that the settings are asked for
 * before the user.
 */
const startPaths = () => service.paths().filter((path) => !HOME_PAGE.test(path));
/**
 * Connected but without internet, as on a Wi-Fi with no way out; start-up has to treat this as
 * offline.
 */
const offline = () => net.__setState({ isConnected: true, isInternetReachable: false });

beforeEach(() => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Renewed for each test, because several of them count requests from zero.
  service = new FakeService().install();
  device.__setDeviceType(Device.DeviceType.PHONE);
  orientation.__reset();
  // With an answer already given there is no tracking prompt; the test about the prompt overrides
  // this.
  tracking.__setStatus('granted');
});
afterEach(() => {
  service.uninstall();
  jest.restoreAllMocks();
});

describe('start-up: where the first run leads', () => {
  // Columns: label, seeds, online, final route, expected requests in order. Offline, a usable
  // signed-in account goes by the stored settings and asks nothing. The disabled account in the
  // last row still asks for the settings although some are stored, because it does not count as
  // signed in.
  it.each([
    ['nobody signed in -> Cover', {}, true, 'Cover', ['GET /v1/settings']],
    ['an unconfirmed account -> Cover', { user: { ...USER, confirmed: false } }, true, 'Cover', ['GET /v1/settings']],
    ['a disabled account -> Cover', { user: { ...USER, disabled: true } }, true, 'Cover', ['GET /v1/settings']],
    ['a signed-in user -> Main', { user: USER }, true, 'Main', ['GET /v1/settings', 'GET /v1/me']],
    [
      'a user who has not chosen interests -> Preferences',
      { user: { ...USER, registerCompleted: false } },
      true,
      'Preferences',
      ['GET /v1/settings', 'GET /v1/me'],
    ],
    ['a signed-in user offline -> Main', { user: USER, storedSettings: SETTINGS }, false, 'Main', []],
    [
      'a signed-in user offline, interests not chosen -> Preferences',
      { user: { ...USER, registerCompleted: false }, storedSettings: SETTINGS },
      false,
      'Preferences',
      [],
    ],
    ['a disabled account offline -> Cover', { user: { ...USER, disabled: true }, storedSettings: SETTINGS }, false, 'Cover', ['GET /v1/settings']],
  ])('%s', async (_label, seeds, online, route, requests) => {
    seed(seeds);
    if (!online) offline();
    // The user refresh answers with the seeded user, so the flags that decide the route are the
    // same before and after it.
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { body: { ...(seeds as { user?: object }).user } });
    await renderRoot();
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    expect(rootRoutes()).toEqual([route]);
    expect(startPaths()).toEqual(requests);
    expect(starts()).toBe(1);
  });

  // Flags as the server may store them: any true value counts, as the start-up tests them.
  const VALUES: [string, unknown][] = [
    ['true', true],
    ['false', false],
    ['1', 1],
    ['0', 0],
    ['"true"', 'true'],
    ['missing', undefined],
  ];
  const truthy = (value: unknown) => Boolean(value);
  // An undefined value removes the field, which gives the "missing" case; other values, 0 and
  // false included, are stored as they are.
  const without = (field: string, value: unknown) => {
    // A copy, because deleting from `USER` itself would change the later rows.
    const user: Record<string, unknown> = { ...USER };
    if (value === undefined) delete user[field];
    else user[field] = value;
    return user;
  };
  // Six values for each of three flags, then two accounts with a `facebookId`, which makes up for
  // a missing or false `confirmed`. The value 0 shows the differences: `confirmed` 0 leads to
  // Cover, `disabled` 0 to Main and `registerCompleted` 0 to Preferences.
  it.each([
    ...VALUES.map(([label, v]) => [`confirmed ${label}`, without('confirmed', v), truthy(v) ? 'Main' : 'Cover'] as const),
    ...VALUES.map(([label, v]) => [`disabled ${label}`, without('disabled', v), truthy(v) ? 'Cover' : 'Main'] as const),
    ...VALUES.map(
      ([label, v]) => [`registerCompleted ${label}`, without('registerCompleted', v), truthy(v) ? 'Main' : 'Preferences'] as const,
    ),
    ['a Facebook account without confirmed', { ...without('confirmed', undefined), facebookId: 'fb1' }, 'Main'] as const,
    ['a Facebook account with confirmed 0', { ...USER, confirmed: 0, facebookId: 'fb1' }, 'Main'] as const,
  ])('a signed-in start with %s (%j) ends on %s', async (_label, user, route) => {
    seed({ user });
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { body: user });
    await renderRoot();
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    // An account sent to Cover is not refreshed, so the second request is expected only for the
    // other two routes.
    expect(startPaths()).toEqual(route === 'Cover' ? ['GET /v1/settings'] : ['GET /v1/settings', 'GET /v1/me']);
  });

  // The offline row needs a signed-in user, since the stored settings are used only for such an
  // account.
  it.each([
    ['fetched', {}, true],
    ['stored, offline', { user: USER, storedSettings: { minAppVersion: '9.0' } }, false],
  ])('locks an old version with the minimum %s', async (_label, seeds, online) => {
    seed(seeds);
    if (!online) offline();
    service.on('GET /v1/settings', { body: { minAppVersion: '9.0' } });
    await renderRoot();
    expect(await screen.findByTestId('screen-VersionLock')).toBeTruthy();
    // The version is checked before the user is refreshed, so a locked app never gets as far as
    // that request.
    expect(startPaths()).not.toContain('GET /v1/me');
  });

  it('frees the orientation on tablets only, once the user is in', async () => {
    // Replaces the phone set in `beforeEach`; it has to happen before the render that starts the
    // run.
    device.__setDeviceType(Device.DeviceType.TABLET);
    seed({ user: USER });
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { body: USER });
    await renderRoot();
    await screen.findByTestId('screen-Main');
    expect(orientation.__lock()).toBe('unlocked');
  });

  it('keeps phones in portrait', async () => {
    seed({ user: USER });
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { body: USER });
    await renderRoot();
    await screen.findByTestId('screen-Main');
    expect(orientation.__lock()).toBe(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('asks for tracking while the answer is undecided, and only then', async () => {
    tracking.__setStatus('undetermined');
    service.on('GET /v1/settings', { body: SETTINGS });
    await renderRoot();
    await screen.findByTestId('screen-Cover');
    expect(tracking.requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('clears FOREGROUND_REFRESH', async () => {
    storage.__data.set('FOREGROUND_REFRESH', '1');
    service.on('GET /v1/settings', { body: SETTINGS });
    await renderRoot();
    await screen.findByTestId('screen-Cover');
    expect(storage.__data.has('FOREGROUND_REFRESH')).toBe(false);
  });
});

describe('start-up: failures', () => {
  it('a failed settings fetch shows the card with its message; retry keeps it under the spinner', async () => {
    const second = deferred();
    // The first request fails at once; the second hangs on a promise, which keeps the retry under
    // way while the spinner is checked.
    service.on('GET /v1/settings', { status: 500 }, () => second.promise);
    await renderRoot();
    expect(await screen.findByText('Oops! Algo ha fallado.')).toBeTruthy();
    expect(screen.getByTestId('splash-error-message')).toBeTruthy();
    expect(screen.queryByTestId('splash-spinner')).toBeNull();

    await fireEvent.press(screen.getByText('Probar de nuevo'));
    expect(await screen.findByTestId('splash-spinner')).toBeTruthy();
    // The card stays up during the retry, so spinner and card are on screen together.
    expect(screen.getByTestId('splash-error')).toBeTruthy();

    await act(async () => second.resolve({ body: SETTINGS }));
    expect(await screen.findByTestId('screen-Cover')).toBeTruthy();
    // The failed run and the retry count one start each.
    expect(starts()).toBe(2);
  });

  it('a failed user refresh shows the card without a message line', async () => {
    seed({ user: USER });
    // The settings succeed and only the user refresh fails; unlike a settings failure, this gives
    // a card with no message line.
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { status: 500 });
    await renderRoot();
    expect(await screen.findByTestId('splash-error')).toBeTruthy();
    expect(screen.queryByTestId('splash-error-message')).toBeNull();
  });

  it('a store that cannot be read shows the card instead of spinning for ever', async () => {
    // The failure comes before any request, which is why the request list is expected to be empty.
    storage.__fail('getItem');
    service.on('GET /v1/settings', { body: SETTINGS });
    await renderRoot();
    expect(await screen.findByTestId('splash-error')).toBeTruthy();
    expect(service.requests).toHaveLength(0);

    // Storage must work again before the press, because the retry reads it anew.
    storage.__heal();
    await fireEvent.press(screen.getByText('Probar de nuevo'));
    expect(await screen.findByTestId('screen-Cover')).toBeTruthy();
  });

  // Offline, a signed-in run depends on the stored settings alone; without them it ends on the
  // card and does not try the service.
  it('offline and signed in with no stored settings shows the card and asks nothing', async () => {
    seed({ user: USER });
    offline();
    await renderRoot();
    expect(await screen.findByTestId('splash-error')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('offline without an account: the card, then on by itself when the network comes back', async () => {
    offline();
    // With no account the settings are requested even offline, so the first reply is a network
    // error and the second serves the run that the returning network starts.
    service.on('GET /v1/settings', 'network-error', { body: SETTINGS });
    await renderRoot();
    expect(await screen.findByTestId('splash-error')).toBeTruthy();

    await act(() => net.__setState({ isInternetReachable: true }));
    expect(await screen.findByTestId('screen-Cover')).toBeTruthy();
    // The failed run and the one the network started count one start each.
    expect(starts()).toBe(2);
  });

  it('a run overtaken by a newer one neither shows its failure nor counts another start', async () => {
    offline();
    const first = deferred();
    const second = deferred();
    service.on('GET /v1/settings', () => first.promise, () => second.promise);
    await renderRoot();
    // Waiting for the first request makes sure that the network change overtakes a run already
    // under way.
    await waitFor(() => expect(service.requests).toHaveLength(1));

    await act(() => net.__setState({ isInternetReachable: true }));
    await waitFor(() => expect(service.requests).toHaveLength(2));

    // The older request fails while the newer one is still open; its failure must not bring up the
    // card.
    await act(async () => first.resolve('network-error'));
    expect(screen.queryByTestId('splash-error')).toBeNull();

    await act(async () => second.resolve({ body: SETTINGS }));
    expect(await screen.findByTestId('screen-Cover')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Cover']);
    // One start, not two as in the test before: there the first run had ended with its failure,
    // here it was overtaken before it could end.
    expect(starts()).toBe(1);
  });

  it('a network lost while the settings arrive: the user goes in without a refresh', async () => {
    seed({ user: USER });
    const pending = deferred();
    service.on('GET /v1/settings', () => pending.promise).on('GET /v1/me', { body: USER });
    await renderRoot();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The network goes only after the settings request is out. The run must look at the network
    // again before the refresh, so the scripted user reply stays unused.
    await act(() => offline());
    await act(async () => pending.resolve({ body: SETTINGS }));
    expect(await screen.findByTestId('screen-Main')).toBeTruthy();
    expect(startPaths()).toEqual(['GET /v1/settings']);
  });

  it('a run that ends after the screen is gone does nothing', async () => {
    const pending = deferred();
    service.on('GET /v1/settings', () => pending.promise);
    await renderRoot();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Two requests failing at once: whoever hears it first, one blocking screen.
    await act(() => {
      // Both events arrive while the settings are still pending; the first one replaces the splash
      // and the second must not add or swap a screen.
      EventBus.publish('maintenance', { retryAfter: '60' });
      EventBus.publish('waitingRoom', { retryAfter: '60' });
    });
    expect(await screen.findByTestId('screen-Maintainance')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Maintainance']);

    // The late reply would lead to Cover if the abandoned run were still allowed to navigate.
    await act(async () => pending.resolve({ body: SETTINGS }));
    expect(rootRoutes()).toEqual(['Maintainance']);
  });
});

describe('start-up: blocking answers', () => {
  it('a 495 on the settings shows one maintenance screen, alone on the stack', async () => {
    service.on('GET /v1/settings', { status: 495, headers: { 'retry-after': '120' } });
    await renderRoot();
    expect(await screen.findByTestId('screen-Maintainance')).toBeTruthy();
    // A second blocking event, arriving once the maintenance screen is up, must leave the stack as
    // it is.
    await act(() => EventBus.publish('waitingRoom', { retryAfter: '5' }));
    expect(rootRoutes()).toEqual(['Maintainance']);
  });

  it('a 499 on the settings leads to the waiting room with the answer headers', async () => {
    service.on('GET /v1/settings', {
      status: 499,
      headers: { 'retry-after': '30', 'waiting-content': 'https://zorvi.tv/media/waiting.mp4' },
    });
    await renderRoot();
    expect(await screen.findByTestId('screen-WaitingRoom')).toBeTruthy();
    const { navigationRef } = jest.requireActual('./navigation') as typeof import('./navigation');
    // `retry-after` arrives as `retryAfter` and `waiting-content` as `videoUrl`. The analytics
    // name comes from the route's initial params, which shows that the passed params were added to
    // them and did not replace them.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      retryAfter: '30',
      videoUrl: 'https://zorvi.tv/media/waiting.mp4',
      firebaseScreenName: 'waitingRoom',
    });
  });
});

describe('start-up: a first network check that answers late (a round trip on the web)', () => {
  it.each([
    ['reachable: the settings went out meanwhile and the user goes in', true, ['GET /v1/settings', 'GET /v1/me']],
    ['not reachable: the stored settings are used and nothing more is asked', false, ['GET /v1/settings']],
  ])('%s', async (_label, reachable, requests) => {
    seed({ user: USER, storedSettings: SETTINGS });
    // Holds the resolver of the pending network check; the empty function only fills the variable
    // until the check is made.
    let answer: (state: object) => void = () => undefined;
    // Only the first check is held back; later ones get the double's usual answer.
    (fetchNetInfo as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    service.on('GET /v1/settings', { body: SETTINGS }).on('GET /v1/me', { body: USER });
    await renderRoot();
    // The settings request goes out without waiting for the network answer, while the splash is
    // still showing.
    await waitFor(() => expect(startPaths()).toEqual(['GET /v1/settings']));
    expect(screen.getByTestId('screen-Splash')).toBeTruthy();
    await act(async () => answer({ type: 'wifi', isConnected: true, isInternetReachable: reachable, details: null }));
    expect(await screen.findByTestId('screen-Main')).toBeTruthy();
    expect(startPaths()).toEqual(requests);
    // The late answer belongs to the same run, so it must not count a second start.
    expect(starts()).toBe(1);
  });
});
