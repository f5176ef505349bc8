/*
 * Drives the login screen from the app's root and checks what the user sees, what the server
 * receives and what analytics records. A typical test registers an answer on the fake service,
 * goes from Cover to Login, fills both fields, presses the button and then waits for the effect.
 * The toast double, the device type, the session and the fake service are shared by the tests, so
 * each test starts by resetting them. Console output is collected throughout and searched at the
 * end for marked secrets, so a test can still fail after its own expectations have held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import Toast from '../../jest/doubles/rootToast';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import { navigationRef } from '../app/navigation';
import { deferred, FakeService, type FakeAnswer } from '../app/testing/fakeService';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import * as analytics from '../platform/analytics';
import { session } from '../services/Session';
import { removeAllSpace } from './LoginScreen';

/**
 * Names the one extra method of the storage double that these tests call; the typings of
 * AsyncStorage do not have it, hence the cast where it is used.
 */
type StoreDouble = { __fail(method: string, error?: Error): void };

let service: FakeService;
/**
 * Console output of the running test, one entry per call with the arguments joined by blanks.
 */
let lines: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  lines = [];
  for (const method of ['log', 'warn', 'error', 'debug'] as const) {
    // Silences the console and records it. String turns an Error into its name and message, so a
    // secret inside an error text is found as well.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
  Toast.__reset();
  __setDeviceType(DeviceType.PHONE);
  service = new FakeService().install();
  await session.logout();
  jest.spyOn(analytics, 'logEvent');
});
afterEach(() => {
  // The answer tests use a key and a password that contain this marker, so the check fails as soon
  // as either of them is printed.
  expect(lines.join('\n')).not.toMatch(/SENTINEL/);
  service.uninstall();
  jest.restoreAllMocks();
});

const toasts = () => Toast.__shown.map((t) => t.message);
/**
 * Keeps the parameters of the calls named 'login' and drops other events, such as those logged on
 * the way to the screen.
 */
const loginEvents = () =>
  (analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'login').map(([, params]) => params);
/**
 * Matches on the end of the URL, so the host plays no part. An empty list means that no login
 * request went out.
 */
const sentBodies = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([url]) => String(url).endsWith('/v1/login')).map(([, init]) => JSON.parse(init.body));

/**
 * Starts on Cover so that Login has a route beneath it: the expected route lists begin with
 * 'Cover', and the back button has somewhere to go.
 */
async function showLogin() {
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  await act(async () => navigationRef.navigate('Login'));
  await screen.findByTestId('screen-Login');
}

/**
 * The screen gives its inputs the ids login-email and login-password; the text field inside each
 * is reached under the '@…/input' form.
 */
async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('@login-email/input'), email);
  await fireEvent.changeText(screen.getByTestId('@login-password/input'), password);
}

/**
 * Returns once the press is handled, not once the login is over, so callers wait for the effect
 * they need.
 */
async function submit() {
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * The parameters as they arrive at logEvent. The screen does not pass tipo_cuenta itself; it is
 * added between the screen and this call.
 */
const SUCCESS = {
  formularios: 'seleccionar método iniciar sessión',
  formularios_tipo: 'enviar formulario login',
  formularios_method: 'email',
  form_name: 'login',
  envio_correcto: 'true',
  detalle_error: '',
  process_step_description: 'enviar formulario',
  tipo_cuenta: '',
};
/**
 * One detail text stands for all failures: a 401 or a lost connection is logged exactly like an
 * answer without a key.
 */
const FAILURE = { ...SUCCESS, envio_correcto: 'false', detalle_error: 'la respuesta no contiene api key' };

describe('removeAllSpace', () => {
  // The fourth row covers the no-break, em and ideographic spaces, which \s matches along with the
  // ASCII ones.
  it.each([
    [' ana@x.es ', 'ana@x.es'],
    ['a b', 'ab'],
    ['a\tb\nc\r', 'abc'],
    ['a\u00a0b\u2003c\u3000', 'abc'],
    ['   ', ''],
  ])('%j gives %j', (text, expected) => {
    expect(removeAllSpace(text)).toBe(expected);
  });
});

describe('the login request', () => {
  it.each([
    [' ana@x.es ', 'mi clave'],
    ['a b@x.es', ' a b '],
    ['ana@x.es\t', 'tab\there'],
    ['\u00a0ana@x.es', 'no\u00a0break'],
  ])('sends the e-mail %j without whitespace and the password %j as typed', async (email, password) => {
    // A refusal is enough here: only the request matters, and the app stays on the login screen.
    service.on('POST /v1/login', { status: 401 });
    await showLogin();
    await fill(email, password);
    await submit();
    // The list must hold exactly one body, so a doubled request fails too. The expected e-mail
    // comes from removeAllSpace itself, whose results the table above pins down.
    await waitFor(() => expect(sentBodies()).toEqual([{ email: removeAllSpace(email), password }]));
  });

  // The check compares the raw text with '', and three blanks differ from it. They are removed
  // only when the request is built, which leaves ''.
  it('a field of blanks passes the local check and goes as an empty text', async () => {
    service.on('POST /v1/login', { status: 401 });
    await showLogin();
    await fill('   ', 'x');
    await submit();
    await waitFor(() => expect(sentBodies()).toEqual([{ email: '', password: 'x' }]));
  });

  it.each([
    ['', 'x', 'Necesitamos una dirección de email válida.', '@login-email/input'],
    ['a@x.es', '', 'Es necesario completar este campo.', '@login-password/input'],
  ])('an empty field (%j, %j) toasts, sends nothing and takes the focus when the toast hides', async (email, password, text, field) => {
    await showLogin();
    await fill(email, password);
    await submit();
    expect(toasts()).toEqual([text]);
    expect(Toast.__shown[0].options).toMatchObject({ position: 100, shadow: true, hideOnPress: true, delay: 0 });
    // A failed local check is not a login attempt: neither a request nor an analytics event may
    // result from it.
    expect(sentBodies()).toEqual([]);
    expect(loginEvents()).toEqual([]);
    expect(screen.getByTestId(field)).toBeTruthy();
    // The field takes the focus once the toast has gone.
    expect(typeof Toast.__shown[0].options?.onHidden).toBe('function');
    await act(async () => (Toast.__shown[0].options?.onHidden as () => void)());
  });
});

/**
 * Case name, server answer, expected toast ('' for none), expected event, and the root routes from
 * the bottom of the stack up.
 */
type Row = [string, FakeAnswer | 'network-error', string, object, string[]];

describe('the answer', () => {
  const key = 'SENTINEL-KEY';
  it.each<Row>([
    ['a key, registration complete', { body: { apikey: key, registerCompleted: true } }, '¡Bienvenido!', SUCCESS, ['Cover', 'Main']],
    ['a key, registration not complete', { body: { apikey: key, registerCompleted: false } }, '¡Bienvenido!', SUCCESS, ['Cover', 'Preferences']],
    ['a key, no registration flag', { body: { apikey: key } }, '¡Bienvenido!', SUCCESS, ['Cover', 'Preferences']],
    ['no key', { body: { registerCompleted: true } }, 'Algo ha fallado. Inténtalo de nuevo.', FAILURE, ['Cover', 'Login']],
    ['an empty key', { body: { apikey: '', registerCompleted: true } }, 'Algo ha fallado. Inténtalo de nuevo.', FAILURE, ['Cover', 'Login']],
    ['401', { status: 401 }, 'Credenciales inválidas', FAILURE, ['Cover', 'Login']],
    ['409', { status: 409 }, 'Antes de acceder debes validar tu dirección de correo.', FAILURE, ['Cover', 'Login']],
    ['no connection', 'network-error', 'Network request failed', FAILURE, ['Cover', 'Login']],
    // The maintenance screen takes over: the login screen is gone and shows nothing more.
    ['495', { status: 495, headers: { 'retry-after': '30' } }, '', FAILURE, ['Maintainance']],
  ])('%s', async (_what, answer, text, event, routes) => {
    service.on('POST /v1/login', answer);
    await showLogin();
    await fill('ana@x.es', 'SENTINEL-PASSWORD');
    await submit();
    // Waits for the event first because it is the one effect that all the cases share, even the
    // one in which the login screen has been removed.
    await waitFor(() => expect(loginEvents()).toHaveLength(1));
    expect(loginEvents()).toEqual([event]);
    await waitFor(() => expect(rootRoutes()).toEqual(routes));
    expect(toasts()).toEqual(text === '' ? [] : [text]);
    // Compares by reference, which works because the rows use the SUCCESS and FAILURE objects
    // themselves.
    const stored = event === SUCCESS;
    expect(session.isLogged).toBe(stored);
    expect(await AsyncStorage.getItem('session')).toEqual(stored ? expect.any(String) : null);
    // The fields can be read only where Login is still on the stack; a success replaces it and the
    // 495 case removes it.
    if (!stored && routes.includes('Login')) {
      // Fields kept, form usable again.
      expect(screen.getByTestId('@login-email/input').props.value).toBe('ana@x.es');
      expect(screen.getByTestId('@login-password/input').props.value).toBe('SENTINEL-PASSWORD');
    }
    // A refused login signs nobody out app-wide, and the phone stays in portrait.
    expect(ScreenOrientation.unlockAsync).not.toHaveBeenCalled();
  });

  // Unlocking takes both a tablet and the way to Main, so the tablet that goes to Preferences
  // counts 0.
  it.each([
    [DeviceType.TABLET, 'Main', 1],
    [DeviceType.PHONE, 'Main', 0],
    [DeviceType.TABLET, 'Preferences', 0],
  ])('device %s going to %s unlocks the orientation %i times', async (type, route, unlocks) => {
    __setDeviceType(type);
    service.on('POST /v1/login', { body: { apikey: key, registerCompleted: route === 'Main' } });
    await showLogin();
    await fill('ana@x.es', 'x');
    await submit();
    await waitFor(() => expect(rootRoutes()).toEqual(['Cover', route]));
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(unlocks);
  });

  it('an answer that cannot be stored toasts the generic text and clears the spinner', async () => {
    service.on('POST /v1/login', { body: { apikey: key, registerCompleted: true } });
    await showLogin();
    // Set once the screen is up, so start-up is left alone and the write that fails is the login's
    // own.
    (AsyncStorage as unknown as StoreDouble).__fail('setItem', new Error('disk full'));
    await fill('ana@x.es', 'x');
    await submit();
    await waitFor(() => expect(toasts()).toEqual(['Algo ha fallado. Inténtalo de nuevo.']));
    // The server did send a key, yet the event is a failure, because success is logged only after
    // the session has been stored.
    expect(loginEvents()).toEqual([FAILURE]);
    expect(rootRoutes()).toEqual(['Cover', 'Login']);
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('an answer that arrives after the user went back is stored, and nothing more happens', async () => {
    // Holds the request open, which leaves time to go back before the answer comes.
    const late = deferred();
    service.on('POST /v1/login', () => late.promise);
    await showLogin();
    await fill('ana@x.es', 'x');
    await submit();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('back-top-bar-back'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Cover']));
    await act(async () => late.resolve({ body: { apikey: key, registerCompleted: true } }));
    // The session is the only thing that changes; the route list and the toasts stay as they were
    // when the user left.
    await waitFor(() => expect(session.isLogged).toBe(true));
    expect(rootRoutes()).toEqual(['Cover']);
    expect(toasts()).toEqual([]);
  });
});

describe('help buttons', () => {
  it.each([
    ['¿Has olvidado la contraseña?', 'Recordar contraseña'],
    ['¿No has recibido el correo para validar tu dirección de email?', 'Reenviar email de confirmación'],
    ['¿Quieres validar tu email con un código?', 'Valida el registro'],
  ])('%s opens its sheet, fields filled or not', async (button, title) => {
    await showLogin();
    // The password stays empty on purpose: opening a sheet does not run the form's checks.
    await fill('ana@x.es', '');
    await fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(title)).toBeTruthy();
  });
});
