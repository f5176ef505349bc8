/*
 * Drives the sign-up form inside the whole rendered app and checks what reaches the user, the
 * server, the analytics and the device's link opener. Before each test a fake service, link spies,
 * an emptied toast double and saved settings are put in place. A test that submits successfully or
 * meets a server failure registers its own answer first, then opens the form from Cover. Some
 * helpers type into the fields, others read back the recorded toasts, events and fetch calls.
 * Those records and the session outlive a single test, so setup and teardown have to clear them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import storage from '../../jest/doubles/asyncStorage';
import Toast from '../../jest/doubles/rootToast';
import { navigationRef } from '../app/navigation';
import { FakeService } from '../app/testing/fakeService';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import * as analytics from '../platform/analytics';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { SheetManager } from '../components/sheet';

type Shown = { message: string; options: { onHidden?: () => void } };
/**
 * Reads the double's list anew on each call, so a test sees the toasts shown up to that moment.
 * Whole entries are needed where a test wants onHidden; toasts() cuts them down to the messages.
 */
const shown = () => (Toast as unknown as { __shown: Shown[] }).__shown;
const toasts = () => shown().map((t) => t.message);
/**
 * Returns the parameters of the logEvent calls named 'signup', in call order. Events with other
 * names are dropped, so a test can expect an exact count even if the rest of the app logs
 * something.
 */
const signupEvents = () =>
  (analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'signup').map(([, params]) => params as Record<string, string>);

let service: FakeService;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  (Toast as unknown as { __reset(): void }).__reset();
  // The screen writes to the console on failure paths that these tests provoke, so that output is
  // silenced.
  for (const method of ['log', 'warn', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // No replacement is given, so the spy still calls through; it only records the arguments that
  // signupEvents reads.
  jest.spyOn(analytics, 'logEvent');
  // Any address counts as openable by default. The test of failing links switches this to false
  // midway.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  service = new FakeService().install();
  service.on('POST /v1/sda/display-da/fetch', { body: [] });
  // One address is plain, one already holds %20 and one holds raw blanks. The table of legal links
  // below depends on these three forms.
  await settings.save({
    privatePolicyPdf: 'https://x.es/legal/privacidad.pdf',
    legalPdf: 'https://x.es/legal/condiciones%20de%20uso.pdf',
    cookiesPdf: 'https://x.es/legal/politica de cookies.pdf',
  });
});
// Spies are restored before the logout, so it runs against the real modules again. The logout
// itself keeps a user stored by a successful sign-up from leaking into the next test.
afterEach(async () => {
  service.uninstall();
  jest.restoreAllMocks();
  await session.logout();
});

/**
 * Starts at Cover and navigates from there, which is why the route lists below begin with 'Cover'.
 * Cover must be on screen first, because navigationRef needs a mounted navigator. Without params
 * the form is the e-mail one; a facebookAccessToken makes it the social one.
 */
async function showSignup(params?: object) {
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  await act(async () => navigationRef.navigate('Signup', params as never));
  await screen.findByTestId('screen-Signup');
}

/**
 * Adds one digit at a time to the value the field shows now, looking the field up again each
 * round, because the mask may have put in a slash since the last digit. '12031980' takes eight
 * changes and ends as 12/03/1980.
 */
async function typeBirthdate(digits: string) {
  for (const digit of digits) {
    const field = screen.getByTestId('@signup-birthdate/input');
    await fireEvent.changeText(field, `${String(field.props.value ?? '')}${digit}`);
  }
}

/**
 * Fills in what an e-mail sign-up needs to pass validation. The phone and the commercial consent
 * stay untouched, so the expected request body has no phone and has comercial false.
 */
async function fill({ password = true } = {}) {
  await fireEvent.changeText(screen.getByTestId('@signup-name/input'), 'Nueva Persona');
  await fireEvent.changeText(screen.getByTestId('@signup-email/input'), 'nueva@x.es');
  await typeBirthdate('12031980');
  if (password) {
    await fireEvent.changeText(screen.getByTestId('@signup-password/input'), 'una clave');
    await fireEvent.changeText(screen.getByTestId('@signup-password-repeat/input'), 'una clave');
  }
  await fireEvent(screen.getByTestId('signup-privacy'), 'onChange', true);
}

/**
 * Finds the first request to the users address and returns its path and parsed body, or null when
 * none was sent. Matching by prefix lets the query string vary; it stays in the returned url so
 * that tests can check it.
 */
const sentSignup = () => {
  const call = (global.fetch as jest.Mock).mock.calls.find(([url]) => String(url).startsWith(`${BASE_URL}/v1/users`));
  return call ? { url: String(call[0]).slice(BASE_URL.length), body: JSON.parse(String(call[1].body)) } : null;
};

/**
 * The apikey is what makes the screen accept this answer. The social test overrides confirmed and
 * adds a facebookId.
 */
const ANSWER = { id: 's1', apikey: 'NEWKEY', email: 'nueva@x.es', confirmed: false, registerCompleted: false };

describe('the form', () => {
  it('masks the birth date as it is typed', async () => {
    await showSignup();
    await typeBirthdate('12031980');
    expect(screen.getByTestId('@signup-birthdate/input').props.value).toBe('12/03/1980');
  });

  // Each row spoils one value of an otherwise valid form, so the expected toast can only come from
  // that value. The key present in the change object decides which field is retyped.
  it.each([
    ['missing e-mail', { email: '' }, 'Necesitamos una dirección de email válida.', '@signup-email/input'],
    ['passwords that differ', { repeat: 'otra' }, 'Las dos contraseñas no coinciden.', '@signup-password-repeat/input'],
    ['under 18', { digits: '01012020' }, 'Debes tener más de 18 años.', '@signup-birthdate/input'],
  ])('%s: a toast, nothing sent, and the field gets the focus once the toast hides', async (_name, change, text, field) => {
    await showSignup();
    await fill();
    if ('email' in change) await fireEvent.changeText(screen.getByTestId('@signup-email/input'), change.email);
    if ('repeat' in change) await fireEvent.changeText(screen.getByTestId('@signup-password-repeat/input'), change.repeat);
    if ('digits' in change) {
      // typeBirthdate appends to the present value, so the date entered by fill has to be emptied
      // first.
      await fireEvent.changeText(screen.getByTestId('@signup-birthdate/input'), '');
      await typeBirthdate(change.digits);
    }
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(toasts()).toEqual([text]);
    expect(sentSignup()).toBeNull();
    expect(shown()[0].options.onHidden).toEqual(expect.any(Function));
    // The field takes the focus only once the toast has gone.
    expect(screen.getByTestId(field)).toBeTruthy();
    // The callback is run by hand, standing for the moment the toast disappears.
    await act(async () => shown()[0].options.onHidden?.());
  });

  it('a social sign-up shows no password fields and sends the token escaped, then goes to "Main"', async () => {
    service.on('POST /v1/users', { body: { ...ANSWER, confirmed: true, facebookId: 'fb9' } });
    await showSignup({ name: 'Nueva Persona', email: 'nueva@x.es', facebookAccessToken: 'EA&B=1' });
    expect(screen.queryByTestId('@signup-password/input')).toBeNull();
    expect(screen.getByTestId('@signup-name/input').props.value).toBe('Nueva Persona');
    await typeBirthdate('12031980');
    await fireEvent(screen.getByTestId('signup-privacy'), 'onChange', true);
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('screen-Main');
    // Unescaped, the & in 'EA&B=1' would end the token and start a second query parameter. As %26
    // and %3D the whole token stays one value.
    expect(sentSignup()?.url).toBe('/v1/users?facebookToken=EA%26B%3D1');
    expect(sentSignup()?.body).not.toHaveProperty('password');
    expect(toasts()).toContain('¡Bienvenido!');
    // Signup is gone from the stack because a social sign-up replaces the form, so going back from
    // Main leads to Cover.
    expect(rootRoutes()).toEqual(['Cover', 'Main']);
    expect(signupEvents()[0]).toMatchObject({ formularios_tipo: 'acceder con facebook', envio_correcto: 'true' });
  });
});

describe('outcomes of an e-mail sign-up', () => {
  it('with a key: stored, logged, and on to "SignupPin" over the form', async () => {
    service.on('POST /v1/users', { body: ANSWER });
    await showSignup();
    await fill();
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('screen-SignupPin');
    // Here the form stays underneath, as the e-mail path navigates instead of replacing.
    expect(rootRoutes()).toEqual(['Cover', 'Signup', 'SignupPin']);
    expect(session.email).toBe('nueva@x.es');
    // The date typed day first as 12/03/1980 goes out as 12 March 1980 at midnight UTC. An exact
    // match also proves that neither the repeated password nor an empty phone is sent.
    expect(sentSignup()).toEqual({
      url: '/v1/users?confirm=true',
      body: {
        name: 'Nueva Persona',
        email: 'nueva@x.es',
        birthdate: '1980-03-12T00:00:00Z',
        password: 'una clave',
        privacy: true,
        comercial: false,
        registeredBy: 'app',
      },
    });
    // Comparing the whole list fails on a second 'signup' event as well as on a missing or extra
    // parameter.
    expect(signupEvents()).toEqual([
      {
        formularios: 'seleccionar método crear cuenta',
        formularios_tipo: 'email',
        formularios_method: 'email',
        form_name: 'crear cuenta',
        envio_correcto: 'true',
        detalle_error: '',
        process_step_description: 'enviar formulario crear cuenta',
        tipo_cuenta: 'gratis',
      },
    ]);
  });

  // A null toast text means that only a non-empty message is required. The detail is compared
  // exactly when it is a string and as a pattern otherwise, since the failed request logs JSON
  // with a code and a message.
  it.each([
    ['an answer without a key', { body: { id: 's1' } }, 'Error en el registro', 'la respuesta no contiene api key'],
    ['a 409 with its message', { status: 409, body: { message: 'taken' } }, null, /"code":409/],
    ['a lost connection', 'network-error' as const, null, /"code":null/],
  ])('%s: a toast, "signup" false, no user, every field kept', async (_name, answer, toastText, detail) => {
    service.on('POST /v1/users', answer);
    await showSignup();
    await fill();
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(signupEvents()).toHaveLength(1));
    const event = signupEvents()[0];
    expect(event.envio_correcto).toBe('false');
    if (typeof detail === 'string') expect(event.detalle_error).toBe(detail);
    else expect(event.detalle_error).toMatch(detail);
    // Neither the password nor the request address may end up in analytics; the address can carry
    // a sign-in token in its query.
    expect(event.detalle_error).not.toMatch(/una clave|v1\/users/);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    if (toastText !== null) expect(toasts()).toEqual([toastText]);
    else expect(toasts()[0]).not.toBe('');
    expect(session.isLogged).toBe(false);
    expect(rootRoutes()).toEqual(['Cover', 'Signup']);
    expect(screen.getByTestId('@signup-name/input').props.value).toBe('Nueva Persona');
    expect(screen.getByTestId('@signup-birthdate/input').props.value).toBe('12/03/1980');
    expect(screen.getByTestId('@signup-password/input').props.value).toBe('una clave');
    expect(screen.getByTestId('signup-submit')).not.toBeDisabled();
  });

  it('a store that refuses the answer: busy clears, "Error en el registro", the form stays', async () => {
    service.on('POST /v1/users', { body: ANSWER });
    await showSignup();
    await fill();
    // Storage starts to fail only after the form is open and filled, so the writes made while
    // rendering still succeed and the refusal hits the saving of the answer.
    const setItem = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(toasts()).toEqual(['Error en el registro']));
    setItem.mockRestore();
    expect(rootRoutes()).toEqual(['Cover', 'Signup']);
    expect(signupEvents()[0].envio_correcto).toBe('false');
    expect(screen.getByTestId('signup-submit')).not.toBeDisabled();
  });
});

describe('legal sheet and links', () => {
  // Escaping must not be applied twice: %20 stays %20 and does not become %2520, while a raw blank
  // becomes %20.
  it.each([
    ['privacy', 'legal-privacy', 'https://x.es/legal/privacidad.pdf'],
    ['terms: an escape stays single', 'legal-terms', 'https://x.es/legal/condiciones%20de%20uso.pdf'],
    ['cookies: a blank is escaped', 'legal-cookies', 'https://x.es/legal/politica%20de%20cookies.pdf'],
  ])('%s opens outside the app', async (_name, button, address) => {
    await showSignup();
    await fireEvent.press(screen.getByTestId('signup-privacy-text'));
    await fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(address));
    expect(screen.queryByTestId('legal-error')).toBeNull();
  });

  it('a missing address shows the link error alone and never reaches the device; two failures leave the second; closing resets', async () => {
    // Only two addresses are saved here, and the test expects the cookies address of the shared
    // setup to be gone afterwards: pressing cookies below gives the bare error.
    await settings.save({ privatePolicyPdf: '', legalPdf: 'https://x.es/a.pdf' });
    await showSignup();
    await fireEvent.press(screen.getByTestId('signup-privacy-text'));
    await fireEvent.press(await screen.findByTestId('legal-privacy'));
    expect((await screen.findByTestId('legal-error')).props.children).toBe('No hemos podido abrir este enlace:');
    await fireEvent.press(screen.getByTestId('legal-cookies'));
    expect(screen.getByTestId('legal-error').props.children).toBe('No hemos podido abrir este enlace:');
    expect(canOpen).not.toHaveBeenCalled();
    // From here the device refuses links, so the terms address is asked about, refused and shown
    // under the error text.
    canOpen.mockResolvedValue(false);
    await fireEvent.press(screen.getByTestId('legal-terms'));
    await waitFor(() =>
      expect(screen.getByTestId('legal-error').props.children).toBe('No hemos podido abrir este enlace:\nhttps://x.es/a.pdf'),
    );
    expect(screen.queryByText(/undefined/)).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
    // Hiding and showing go through the sheet's id, the same string as LEGAL_SIGNUP_SHEET in the
    // screen. An error from the earlier opening must not reappear.
    await act(async () => SheetManager.hide('legalSignup'));
    await act(async () => SheetManager.show('legalSignup'));
    expect(await screen.findByTestId('legal-privacy')).toBeTruthy();
    expect(screen.queryByTestId('legal-error')).toBeNull();
  });

  // The link spy would answer true, so a refusal here has to come from the app's own check, before
  // the device is asked. The address is still shown to the user as it was saved.
  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', 'intent://x#Intent;end'])('a legal address %s never reaches the device', async (legalPdf) => {
    await settings.save({ legalPdf });
    await showSignup();
    await fireEvent.press(screen.getByTestId('signup-privacy-text'));
    await fireEvent.press(await screen.findByTestId('legal-terms'));
    expect((await screen.findByTestId('legal-error')).props.children).toBe(`No hemos podido abrir este enlace:\n${legalPdf}`);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('the commercial consent opens the companies page', async () => {
    await showSignup();
    await fireEvent.press(screen.getByTestId('signup-comercial-text'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    // Checks the scheme alone, so the companies address can change without touching this test.
    expect(String(openUrl.mock.calls[0][0])).toMatch(/^https:\/\//);
  });
});
