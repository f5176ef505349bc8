/*
 * Drives the welcome screen inside the real root navigator, with doubles for the native modules
 * and a fake service answering the requests. Each test arranges the doubles, renders the screen,
 * presses a button or fires an outside event, then compares routes, analytics rows, toasts and
 * console lines with exact expectations. The console is captured throughout, and after each test
 * the captured lines are searched for secret markers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Apple from '../../jest/doubles/appleAuthentication';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import { players } from '../../jest/doubles/expoVideo';
import * as Facebook from '../../jest/doubles/fbsdk';
import Toast from '../../jest/doubles/rootToast';

import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import { navigationRef } from '../app/navigation';
import { FakeService } from '../app/testing/fakeService';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import * as analytics from '../platform/analytics';
import { exposeFacebookStart } from '../platform/facebook';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { COVER_EVENTS } from './coverAnalytics';

// Only exposeFacebookStart is replaced; the rest of the module stays real. The mock records the
// function that the screen hands over, which is how the Facebook tests get hold of it.
jest.mock('../platform/facebook', () => {
  const actual = jest.requireActual('../platform/facebook');
  return { ...actual, exposeFacebookStart: jest.fn() };
});

type Twin = { __set(next: Record<string, unknown>): void; __revoke?(): void; __listenerCount?(): number };
const apple = Apple as unknown as Twin;
const facebook = Facebook as unknown as Twin;
const toasts = () => (Toast as unknown as { __shown: { message: string; options: Record<string, unknown> }[] }).__shown;

/**
 * The code and the token carry the word SENTINEL, so a leak of either into a log line or onto the
 * screen can be found by searching for that word.
 */
const CREDENTIAL = {
  user: '001.u8',
  email: 'hugo@privaterelay.test',
  fullName: { givenName: 'Hugo', familyName: 'Prieto' },
  authorizationCode: 'SENTINEL-CODE',
  identityToken: 'SENTINEL-ID',
};

let service: FakeService;
let lines: string[];

beforeEach(async () => {
  // Clears the recorded calls of mocks that live as long as the module, so call counts and "latest
  // call" lookups speak of the current test alone.
  jest.clearAllMocks();
  lines = [];
  for (const method of ['log', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  (Toast as unknown as { __reset(): void }).__reset();
  __setDeviceType(DeviceType.PHONE);
  service = new FakeService().install();
  // The session object is shared by all tests in this file. Without the logout, an account found
  // in one test would leave the next one starting signed in.
  await session.logout();
});
afterEach(() => {
  // Applies to every test, whatever it is about: logging an Apple code, a Facebook token or the
  // API key of a found account fails it.
  expect(lines.join('\n')).not.toMatch(/SENTINEL|key-found/);
  service.uninstall();
  jest.restoreAllMocks();
});

/**
 * Rebuilds the recorded calls in the shape of the COVER_EVENTS rows so that both compare directly.
 * It works only once logEvent is spied on, which showCover does before it renders.
 */
const events = () =>
  (analytics.logEvent as jest.Mock).mock.calls.map(([name, params]) => ({ event: name, params }));

async function showCover() {
  jest.spyOn(analytics, 'logEvent');
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  // Availability and the button size come after the first draw.
  await act(async () => {
    // The test renderer computes no layout, so the size is sent by hand. The Apple button waits
    // for this size, and the tests that press it depend on this step.
    await fireEvent(screen.getByTestId('cover-signup'), 'layout', { nativeEvent: { layout: { width: 310, height: 48 } } });
  });
}

describe('the welcome screen', () => {
  it('plays its clip muted and looping, paused while another screen is over it', async () => {
    await showCover();
    const player = players[players.length - 1];
    expect(player).toMatchObject({ muted: true, loop: true, playing: true });
    // Login is pushed on top while the welcome screen stays mounted, so one and the same player
    // has to pause and later resume.
    await act(async () => navigationRef.navigate('Login'));
    await waitFor(() => expect(player.playing).toBe(false));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(player.playing).toBe(true));
  });

  it.each([
    ['create account', 'cover-signup', 'Signup', [COVER_EVENTS.signupTap]],
    ['log in', 'cover-login', 'Login', [COVER_EVENTS.loginTap]],
    ['skip', 'cover-skip', 'IgnoreSignup', []],
  ])('%s logs its row, then opens its screen', async (_what, testID, route, rows) => {
    await showCover();
    await fireEvent.press(screen.getByTestId(testID));
    // The comparison is exact, so the empty list for "skip" proves that it logs no row at all.
    expect(events()).toEqual(rows);
    expect(rootRoutes()).toEqual(['Cover', route]);
  });

  it('draws the Apple button at the measured size of the create-account button, also after a re-measure', async () => {
    await showCover();
    expect(screen.getByTestId('apple-sign-in')).toHaveStyle({ width: 310, height: 48 });
    await act(async () => {
      await fireEvent(screen.getByTestId('cover-signup'), 'layout', { nativeEvent: { layout: { width: 500, height: 52 } } });
    });
    expect(screen.getByTestId('apple-sign-in')).toHaveStyle({ width: 500, height: 52 });
  });

  it('draws no Apple button before the create-account button is measured, nor where Apple is unavailable', async () => {
    // Repeats the first steps of showCover without the layout event, because the state before the
    // measurement is what is tested.
    jest.spyOn(analytics, 'logEvent');
    await renderRoot('Cover');
    await screen.findByTestId('screen-Cover');
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
    await screen.unmount();
    // Drops the calls made by the first mount, so the last expectation speaks only of the mount
    // where Apple is unavailable.
    (Apple.addRevokeListener as jest.Mock).mockClear();
    apple.__set({ available: false });
    await showCover();
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
    expect(Apple.addRevokeListener).not.toHaveBeenCalled();
  });

  it('answers a revoked Apple credential with a warning only, while mounted', async () => {
    await showCover();
    await act(() => apple.__revoke?.());
    expect(lines).toContain('[Apple Signin] Credential Revoked');
    await screen.unmount();
    // A count of zero shows that unmounting removed the revoke listener.
    expect(apple.__listenerCount?.()).toBe(0);
  });

  it.each([
    ['waitingRoom', { videoUrl: 'https://x/w.mp4', retryAfter: '30' }, 'WaitingRoom'],
    ['maintenance', { retryAfter: '30' }, 'Maintainance'],
  ] as const)('"%s" replaces it with its blocking screen', async (name, payload, route) => {
    await showCover();
    await act(() => EventBus.publish(name, payload));
    // A single route means that the welcome screen was replaced, not covered, so there is nothing
    // to go back to.
    expect(rootRoutes()).toEqual([route]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject(payload);
  });
});

/**
 * registerCompleted is false on purpose: the account must reach "Main" all the same. The API key
 * is one of the markers searched for in the log.
 */
const FOUND = { id: 'u8', apikey: 'key-found', registerCompleted: false };

describe('Apple sign-in outcomes', () => {
  // Copies the row and overrides only the error detail, leaving the shared constant untouched. The
  // detail is JSON, so a plain string arrives with its own quotation marks.
  const detail = (row: (typeof COVER_EVENTS)['appleFailed'], text: string) => ({
    ...row,
    params: { ...row.params, detalle_error: text },
  });

  // The columns are title, arrangement, expected routes, expected rows and expected toasts. The
  // arrangement is a function because the table is built before beforeEach has created the
  // service.
  it.each<[string, () => void, string[], object[], string[]]>([
    [
      'an existing account goes to "Main", incomplete registration or not',
      () => {
        apple.__set({ next: { credential: CREDENTIAL } });
        service.on('GET /v1/users/apple/001.u8', { body: FOUND });
      },
      ['Main'],
      [COVER_EVENTS.appleTap, COVER_EVENTS.appleFound],
      ['¡Bienvenido!'],
    ],
    [
      'no account opens the sign-up form',
      () => {
        apple.__set({ next: { credential: CREDENTIAL } });
        // A reply without an account, rather than an error status, is what leads to the sign-up
        // form.
        service.on('GET /v1/users/apple/001.u8', { body: {} });
      },
      ['Cover', 'Signup'],
      [COVER_EVENTS.appleTap],
      [],
    ],
    ['a cancel shows nothing', () => apple.__set({ next: 'cancel' }), ['Cover'], [COVER_EVENTS.appleTap, COVER_EVENTS.appleCancelled], []],
    [
      'a refused credential shows its text',
      () => apple.__set({ next: { credential: CREDENTIAL }, state: 0 }),
      ['Cover'],
      [COVER_EVENTS.appleTap, detail(COVER_EVENTS.appleFailed, '"Usuario no autorizado."')],
      ['Usuario no autorizado.'],
    ],
    [
      'a bare platform error shows the generic text, never "undefined"',
      () => apple.__set({ next: { error: Object.assign(new Error(''), { code: 'ERR_X' }) } }),
      ['Cover'],
      [COVER_EVENTS.appleTap, detail(COVER_EVENTS.appleFailed, '{"code":"ERR_X","message":""}')],
      ['Algo ha fallado. Inténtalo de nuevo.'],
    ],
  ])('%s', async (_what, arrange, routes, rows, shown) => {
    arrange();
    await showCover();
    await fireEvent.press(screen.getByTestId('apple-sign-in'));
    await waitFor(() => expect(rootRoutes()).toEqual(routes));
    // When the route stays "Cover", the wait above passes at once, and this one holds the test
    // until the outcome row is logged. Only then are the toasts read, so an empty list means that
    // none was shown.
    await waitFor(() => expect(events()).toEqual(rows));
    expect(toasts().map((t) => t.message)).toEqual(shown);
    for (const toast of toasts()) expect(toast.options).toMatchObject({ shadow: true, hideOnPress: true });
  });

  it('hands the whole result to "Signup", which never draws the Apple code', async () => {
    apple.__set({ next: { credential: CREDENTIAL } });
    service.on('GET /v1/users/apple/001.u8', { body: {} });
    await showCover();
    await fireEvent.press(screen.getByTestId('apple-sign-in'));
    await screen.findByTestId('screen-Signup');
    // The name is the family name alone. toMatchObject checks these fields and tolerates further
    // ones.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      needsSignUp: true,
      name: 'Prieto',
      email: 'hugo@privaterelay.test',
      appleUserId: '001.u8',
      appleToken: 'SENTINEL-CODE',
    });
    expect(screen.queryByText(/SENTINEL/)).toBeNull();
    // The line is compared as a whole, so the order of the fields counts too. It holds the same
    // result as the route parameters, but without appleToken.
    expect(lines).toContain(
      'onAppleButtonPress: {"needsSignUp":true,"name":"Prieto","email":"hugo@privaterelay.test","appleUserId":"001.u8"}',
    );
  });

  it.each([
    [DeviceType.TABLET, 1],
    [DeviceType.PHONE, 0],
  ])('unlocks the orientation before "Main" on tablets only (%s)', async (type, unlocks) => {
    // Overrides the phone type set in beforeEach and has to come before the screen is rendered and
    // used.
    __setDeviceType(type);
    apple.__set({ next: { credential: CREDENTIAL } });
    service.on('GET /v1/users/apple/001.u8', { body: FOUND });
    await showCover();
    await fireEvent.press(screen.getByTestId('apple-sign-in'));
    await screen.findByTestId('screen-Main');
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(unlocks);
  });
});

describe('the Facebook chain, started from outside', () => {
  const start = async () => {
    // Takes the latest call, since the screen passes its starter on mounting and null on leaving.
    const starter = (exposeFacebookStart as jest.Mock).mock.calls.at(-1)?.[0] as () => void;
    await act(async () => starter());
  };

  it('a found account logs rows 7 and 8 and goes to "Main"', async () => {
    facebook.__set({
      login: { isCancelled: false, grantedPermissions: ['email'] },
      token: { accessToken: 'SENTINEL-FB', userID: 'fb-1', permissions: ['email'] },
      profile: { userID: 'fb-1', name: 'Fran' },
    });
    service.on('GET /v1/users/facebook/fb-1', { body: { id: 'u6', apikey: 'key-found' } });
    await showCover();
    await start();
    await screen.findByTestId('screen-Main');
    expect(events()).toEqual([COVER_EVENTS.facebookStart, COVER_EVENTS.facebookFound]);
    expect(session.isLogged).toBe(true);
  });

  it('a failed check toasts its message and logs row 10 with code and message only', async () => {
    facebook.__set({
      login: { isCancelled: false, grantedPermissions: ['email'] },
      token: { accessToken: 'SENTINEL-FB', userID: 'fb-1', permissions: [] },
      profile: { userID: 'fb-1' },
    });
    service.on('GET /v1/users/facebook/fb-1', { status: 500 });
    await showCover();
    await start();
    // The failure row is the second one, so the test waits for two rows before it reads index 1.
    await waitFor(() => expect(events()).toHaveLength(2));
    // Status 500 becomes the code and is also appended to the message. Matching the full string
    // proves that nothing else, such as the access token, is in the detail.
    expect(events()[1].params.detalle_error).toBe('{"code":500,"message":"Algo ha fallado. Inténtalo de nuevo. (500)"}');
    expect(toasts().map((t) => t.message)).toEqual(['Algo ha fallado. Inténtalo de nuevo. (500)']);
  });

  it('the hook is withdrawn when the screen goes', async () => {
    await showCover();
    await screen.unmount();
    // Handing over null keeps an outside caller from starting the chain on a screen that is no
    // longer there.
    expect((exposeFacebookStart as jest.Mock).mock.calls.at(-1)).toEqual([null]);
  });
});
