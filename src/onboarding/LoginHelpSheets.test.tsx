/*
 * Tests the three login help sheets against a fake service: what they send, what they check
 * locally, and what survives closing and reopening. Each test mounts one sheet, opens it through
 * SheetManager and works its fields as a user would. The ref from mount gives access to the state
 * and to the animation callback where the screen alone is not enough. Timer tests use fake timers,
 * and the cleanup after each test restores the real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { deferred, FakeService } from '../app/testing/fakeService';
import { SheetManager } from '../components/sheet';
import { KitProviders } from '../components/testProviders';
import { BASE_URL, setKey } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import {
  RememberPasswordSheetClass,
  ResendConfirmationSheetClass,
  SetPinSheetClass,
  HelpSheet,
} from './LoginHelpSheets';

let service: FakeService;
const logouts: unknown[] = [];
/**
 * One subscription serves the whole file, so the list is emptied before each test instead of
 * subscribing again.
 */
const sub = EventBus.subscribe('logout', (p) => logouts.push(p));
afterAll(() => sub.remove());

beforeEach(async () => {
  for (const method of ['log', 'warn', 'error', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  service = new FakeService().install();
  // Emptied in place, because the subscriber pushes into this same array.
  logouts.length = 0;
  // Leaves no session e-mail behind, which the code sheet would otherwise show in its field.
  await session.logout();
});
afterEach(() => {
  service.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The 401 tests set a key; it must not reach the requests of later tests.
  setKey(null);
});

/**
 * The type of the class itself, so a table row can hold any of the subclasses.
 */
type SheetClass = typeof HelpSheet;
const ID = 'help-test';

/**
 * Mounting is not enough: the sheet's content is drawn once SheetManager shows it. The returned
 * ref stays valid while the sheet is hidden, since the component itself remains mounted.
 */
async function mount(Sheet: SheetClass) {
  const ref = React.createRef<HelpSheet>();
  await render(
    <KitProviders>
      <Sheet id={ID} ref={ref} />
    </KitProviders>,
  );
  await act(async () => SheetManager.show(ID));
  return ref;
}

/**
 * Reduces each fetch call to method, path and body. A call to BASE_URL plus "/v1/login/forgot"
 * becomes POST, "/v1/login/forgot" and the JSON text; a GET has an undefined body.
 */
const requests = () => (global.fetch as jest.Mock).mock.calls.map(([url, init]) => [init.method, String(url).slice(BASE_URL.length), init.body]);
const emailInput = () => screen.getByTestId('@help-sheet-email/input');
const codeInput = () => screen.getByTestId('@help-sheet-code/input');
const send = () => fireEvent.press(screen.getByTestId('help-sheet-submit'));

/**
 * The content stays for a while after hide, so this waits until the submit button has gone before
 * the test goes on.
 */
async function close() {
  await act(async () => SheetManager.hide(ID));
  await waitFor(() => expect(screen.queryByTestId('help-sheet-submit')).toBeNull(), { timeout: 1500 });
}

describe('requests', () => {
  // The fourth column is the typed code, or null for sheets without that field. The last one is
  // the exact request expected.
  it.each<[string, SheetClass, string, string | null, unknown[]]>([
    ['forgot trims the ends only', RememberPasswordSheetClass, '  ana lopez@x.es\t', null, ['POST', '/v1/login/forgot', '{"email":"ana lopez@x.es"}']],
    ['forgot sends blanks only as ""', RememberPasswordSheetClass, '   ', null, ['POST', '/v1/login/forgot', '{"email":""}']],
    ['resend sends the e-mail as typed', ResendConfirmationSheetClass, '  ana@x.es ', null, ['POST', '/v1/login/welcome?origin=app', '{"email":"  ana@x.es "}']],
    ['code goes as two escaped path segments', SetPinSheetClass, 'a+b@x.es', '12/3', ['GET', '/v1/users/a+b@x.es/pin/12%2F3', undefined]],
    ['code escapes "?", "#" and "%"', SetPinSheetClass, 'a?b#c%', '1 2', ['GET', '/v1/users/a%3Fb%23c%25/pin/1%202', undefined]],
  ])('%s', async (_what, Sheet, email, code, request) => {
    // The fake's route is given without the query: "/v1/login/welcome?origin=app" is registered as
    // "POST /v1/login/welcome".
    service.on(`${request[0]} ${String(request[1]).split('?')[0]}`, { body: {} });
    await mount(Sheet);
    await fireEvent.changeText(emailInput(), email);
    if (code !== null) await fireEvent.changeText(codeInput(), code);
    await send();
    await screen.findByTestId('success-animation');
    // Comparing the whole list also proves that a single request went out.
    expect(requests()).toEqual([request]);
  });
});

describe('local checks', () => {
  it.each<[string, SheetClass, string, string, string]>([
    ['forgot without an e-mail', RememberPasswordSheetClass, '', '', 'Necesitamos una dirección de email válida.'],
    ['resend without an e-mail', ResendConfirmationSheetClass, '', '', 'Necesitamos una dirección de email válida.'],
    ['code without a code', SetPinSheetClass, 'a@x.es', '', 'Es necesario completar todos los campos obligatorios.'],
    ['code without an e-mail', SetPinSheetClass, '', '123', 'Es necesario completar todos los campos obligatorios.'],
  ])('%s shows the error line and sends nothing', async (_what, Sheet, email, code, text) => {
    await mount(Sheet);
    await fireEvent.changeText(emailInput(), email);
    // The other two sheets have no code field, and looking for it would throw.
    if (Sheet === SetPinSheetClass) await fireEvent.changeText(codeInput(), code);
    await send();
    expect(screen.getByTestId('help-sheet-error')).toHaveTextContent(text);
    expect(requests()).toEqual([]);
  });
});

describe('closing and reopening', () => {
  it('after a failed check, closing clears the typed text and the error', async () => {
    await mount(RememberPasswordSheetClass);
    // Sending the empty form sets the error. Typing afterwards does not remove it, so the close
    // still finds an error and resets the sheet.
    await send();
    await fireEvent.changeText(emailInput(), 'ana@x.es');
    await close();
    await act(async () => SheetManager.show(ID));
    expect(emailInput().props.value).toBe('');
    expect(screen.queryByTestId('help-sheet-error')).toBeNull();
  });

  // With neither an error nor a success in the state, closing leaves the typed text alone.
  it('closed with text but nothing sent, it opens again as it was left', async () => {
    await mount(ResendConfirmationSheetClass);
    await fireEvent.changeText(emailInput(), 'ana@x.es');
    await close();
    await act(async () => SheetManager.show(ID));
    expect(emailInput().props.value).toBe('ana@x.es');
  });

  it.each([
    ['forgot', RememberPasswordSheetClass, 'POST /v1/login/forgot', null, 'Algo ha fallado. Inténtalo de nuevo. (404)'],
    ['a refused code', SetPinSheetClass, 'GET /v1/users/nadie@x.es/pin/000000', '000000', 'El código no es correcto. Revísalo e inténtalo de nuevo.'],
  ])('%s: a request failure shows its message and keeps the fields', async (_name, Sheet, route, code, text) => {
    // The row without a code answers 404 and the code row 400, in line with the message each one
    // expects.
    service.on(route, { status: code === null ? 404 : 400 });
    await mount(Sheet);
    await fireEvent.changeText(emailInput(), 'nadie@x.es');
    if (code !== null) await fireEvent.changeText(codeInput(), code);
    await send();
    expect(await screen.findByTestId('help-sheet-error')).toHaveTextContent(text);
    expect(emailInput().props.value).toBe('nadie@x.es');
    if (code !== null) expect(codeInput().props.value).toBe(code);
  });

  it('an answer that comes while the sheet is closed shows at the next opening, then the sheet hides and resets', async () => {
    // Holds the answer back until the test resolves it, so the sheet can be closed while the
    // request is out.
    const late = deferred();
    service.on('GET /v1/users/a@x.es/pin/246810', () => late.promise);
    jest.useFakeTimers();
    const ref = await mount(SetPinSheetClass);
    await fireEvent.changeText(emailInput(), 'a@x.es');
    await fireEvent.changeText(codeInput(), '246810');
    await send();
    await act(async () => SheetManager.hide(ID));
    // Lets the closing run to its end, after which the content is no longer drawn.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('help-sheet-submit')).toBeNull();
    await act(async () => late.resolve({ body: {} }));
    // The answer has reached the state although nothing is on screen.
    expect(ref.current?.state.success).toBe(true);
    await act(async () => SheetManager.show(ID));
    expect(screen.getByText('¡Gracias por registrarte en zorvi!')).toBeTruthy();
    // Called by hand in place of the animation's end; this starts the hide timer.
    await act(async () => ref.current?.onAnimationFinish());
    // At 499 ms the success text is still there. By 1499 ms in total the timer has fired, the
    // sheet has closed and its state has been reset.
    await act(async () => jest.advanceTimersByTime(499));
    expect(SheetManager.isRegistered(ID)).toBe(true);
    expect(screen.queryByText('¡Gracias por registrarte en zorvi!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('¡Gracias por registrarte en zorvi!')).toBeNull();
    // The e-mail is empty again because there is no session to fill it from.
    expect(ref.current?.state).toEqual({ loading: false, value: '', email: '', success: false, error: null });
  });

  // Unmounting after the animation has ended must cancel the pending hide, or it would act on a
  // sheet that no longer exists.
  it('the hide timer goes with the sheet', async () => {
    service.on('POST /v1/login/forgot', { body: {} });
    const ref = await mount(RememberPasswordSheetClass);
    const hide = jest.spyOn(SheetManager, 'hide');
    await fireEvent.changeText(emailInput(), 'a@x.es');
    await send();
    await screen.findByTestId('success-animation');
    // Faked just before the hide timer starts, so that advancing the clock moves that timer.
    jest.useFakeTimers();
    await act(async () => ref.current?.onAnimationFinish());
    await screen.unmount();
    jest.advanceTimersByTime(1000);
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('the code sheet e-mail', () => {
  it('starts from the session, and again after every reset', async () => {
    await session.save({ apikey: 'k', email: 'ana@example.test' });
    await mount(SetPinSheetClass);
    expect(emailInput().props.value).toBe('ana@example.test');
    // Emptying the field makes the check fail, and that error is what makes the close reset the
    // state and read the session e-mail again.
    await fireEvent.changeText(emailInput(), '');
    await send();
    await close();
    await act(async () => SheetManager.show(ID));
    expect(emailInput().props.value).toBe('ana@example.test');
  });
});

describe('401', () => {
  // The last column is the number of "logout" events expected. All three sheets show the same
  // message for a 401, but the code check alone raises the event.
  it.each<[string, SheetClass, string, number]>([
    ['the code check raises "logout"', SetPinSheetClass, 'GET /v1/users/a@x.es/pin/1', 1],
    ['forgot raises nothing', RememberPasswordSheetClass, 'POST /v1/login/forgot', 0],
    ['resend raises nothing', ResendConfirmationSheetClass, 'POST /v1/login/welcome', 0],
  ])('%s', async (_what, Sheet, route, count) => {
    // Gives the requests a held key, the condition under which a 401 might end a session.
    setKey('held-key');
    service.on(route, { status: 401 });
    await mount(Sheet);
    await fireEvent.changeText(emailInput(), 'a@x.es');
    if (Sheet === SetPinSheetClass) await fireEvent.changeText(codeInput(), '1');
    await send();
    expect(await screen.findByTestId('help-sheet-error')).toHaveTextContent('Credenciales inválidas');
    expect(logouts).toHaveLength(count);
  });
});
