/*
 * Checks the sign-up code screen inside the real navigator, with a fake service answering the code
 * request. The tests cover the request path and its logging, the refusal of empty fields, the life
 * of the error line over several attempts, and the return to the first screen after success. The
 * last two use real timers and therefore wait for the animation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Toast from '../../jest/doubles/rootToast';
import { navigationRef } from '../app/navigation';
import { deferred, FakeService } from '../app/testing/fakeService';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import { SUCCESS_ANIMATION_MS } from '../components/sheet';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';

const toasts = () => (Toast as unknown as { __shown: { message: string }[] }).__shown.map((t) => t.message);
/**
 * Cuts off the base URL by its length and keeps only code checks, so requests made by other
 * screens do not disturb the comparisons.
 */
const pinUrls = () =>
  (global.fetch as jest.Mock).mock.calls.map(([url]) => String(url).slice(BASE_URL.length)).filter((url) => url.includes('/pin/'));

let service: FakeService;
/**
 * Everything written to the console during a test, so that the masking of the code can be checked.
 */
let lines: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  (Toast as unknown as { __reset(): void }).__reset();
  lines = [];
  for (const method of ['log', 'warn', 'debug', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  service = new FakeService().install();
  // An unconfirmed user whose address contains a plus sign. The screen fills its e-mail field from
  // this session, and the plus must reach the path unencoded.
  await session.save({ id: 's1', apikey: 'NEWKEY', email: 'ana+tv@x.es', confirmed: false });
});
afterEach(async () => {
  service.uninstall();
  jest.restoreAllMocks();
  await session.logout();
});

/**
 * Builds the stack Cover, Signup, SignupPin one step at a time, so that the return to the first
 * screen has two routes to remove.
 */
async function showPin() {
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  await act(async () => navigationRef.navigate('Signup'));
  await act(async () => navigationRef.navigate('SignupPin'));
  await screen.findByTestId('screen-SignupPin');
}

const code = () => screen.getByTestId('@signup-pin-code/input');
const email = () => screen.getByTestId('@signup-pin-email/input');
const send = () => fireEvent.press(screen.getByTestId('signup-pin-submit'));

it.each([
  ['the session e-mail as typed', null, '246810', '/v1/users/ana+tv@x.es/pin/246810'],
  ['a changed e-mail whose characters cannot change the path', 'a/b?c#d%e@x.es', '12 3', '/v1/users/a%2Fb%3Fc%23d%25e@x.es/pin/12%203'],
])('sends %s, and logs the code masked', async (_name, typedEmail, typedCode, path) => {
  service.on(`GET ${path.replace(/%/g, '%')}`, { body: {} });
  await showPin();
  expect(email().props.value).toBe('ana+tv@x.es');
  if (typedEmail !== null) await fireEvent.changeText(email(), typedEmail);
  await fireEvent.changeText(code(), typedCode);
  await send();
  await waitFor(() => expect(pinUrls()).toEqual([path]));
  // Looks for the code in its encoded form, "12%203" for "12 3", and only in lines that also
  // contain "/pin/", since the digits alone could turn up elsewhere.
  expect(lines.some((line) => line.includes(typedCode.replace(' ', '%20')) && line.includes('/pin/'))).toBe(false);
});

// One field is empty in each case and the other filled, so each toast can be traced to its own
// check.
it.each([
  ['no e-mail', '', '1', 'Necesitamos una dirección de email válida.'],
  ['no code', 'a@x.es', '', 'Es necesario completar este campo.'],
])('%s: a toast and nothing sent', async (_name, typedEmail, typedCode, text) => {
  await showPin();
  await fireEvent.changeText(email(), typedEmail);
  await fireEvent.changeText(code(), typedCode);
  await send();
  expect(toasts()).toEqual([text]);
  expect(pinUrls()).toEqual([]);
});

it('keeps the error line during the next attempt, replaces it on a second failure and drops it on success', async () => {
  const third = deferred();
  // The replies are used in order: a 401, a 400, then one held open by `third` so the screen can
  // be inspected while the request is running.
  service.on('GET /v1/users/ana+tv@x.es/pin/1', { status: 401 }, { status: 400, body: { message: 'x' } }, () => third.promise);
  await showPin();
  await fireEvent.changeText(code(), '1');
  await send();
  expect((await screen.findByTestId('signup-pin-error')).props.children).toBe('Credenciales inválidas');
  await send();
  // A refused code says so, without a bare status.
  const second = 'El código no es correcto. Revísalo e inténtalo de nuevo.';
  await waitFor(() => expect(screen.getByTestId('signup-pin-error').props.children).toBe(second));
  await send();
  // While the third request runs the line stays, and every control waits.
  expect(screen.getByTestId('signup-pin-error').props.children).toBe(second);
  expect(screen.getByTestId('signup-pin-submit')).toBeDisabled();
  expect(code().props.value).toBe('1');
  // Only now does the third request finish. The thanks block then replaces the form, so both the
  // error line and the submit button disappear.
  await act(async () => third.resolve({ body: {} }));
  expect(await screen.findByText('¡Gracias por registrarte en zorvi!')).toBeTruthy();
  expect(screen.queryByTestId('signup-pin-error')).toBeNull();
  expect(screen.queryByTestId('signup-pin-submit')).toBeNull();
});

// Real timers: the animation plays 0.8 s at 1.5 times its speed, then the 500 ms timer runs.
const AFTER_ANIMATION_AND_TIMER = SUCCESS_ANIMATION_MS / 1.5 + 500;

it('after the thanks animation and 500 ms it returns to the first screen', async () => {
  service.on('GET /v1/users/ana+tv@x.es/pin/1', { body: {} });
  await showPin();
  await fireEvent.changeText(code(), '1');
  await send();
  await screen.findByTestId('signup-pin-thanks');
  // The thanks appear before any navigation, so the stack is still complete at this point.
  expect(rootRoutes()).toEqual(['Cover', 'Signup', 'SignupPin']);
  // The extra 2000 ms is only an upper limit for slow runs; the wait ends as soon as the stack is
  // down to "Cover".
  await waitFor(() => expect(rootRoutes()).toEqual(['Cover']), { timeout: AFTER_ANIMATION_AND_TIMER + 2000 });
});

it('leaving before the animation ends pops nothing afterwards', async () => {
  service.on('GET /v1/users/ana+tv@x.es/pin/1', { body: {} });
  await showPin();
  await fireEvent.changeText(code(), '1');
  await send();
  await screen.findByTestId('signup-pin-thanks');
  await act(async () => navigationRef.goBack());
  // Waits 300 ms past the moment at which the pop would have happened. A late `popToTop` would
  // have removed "Signup" too and left only "Cover".
  await act(() => new Promise((resolve) => setTimeout(resolve, AFTER_ANIMATION_AND_TIMER + 300)));
  expect(rootRoutes()).toEqual(['Cover', 'Signup']);
});
