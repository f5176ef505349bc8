// Login and its help sheets against the stand-in's sign-in routes.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { analyticsSent, fadedIn, resetService, screenshot, serviceState, sheetSettled, waitForBrandFonts, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

/**
 * Gives the envio_correcto value of each "login" event in the order analyticsSent returns them, so
 * a caller can compare the whole sequence with one deepEqual.
 */
const loginEvents = async (page: Page) =>
  (await analyticsSent(page))
    .filter((e) => e.kind === 'event' && e.name === 'login')
    .map((e) => e.value.envio_correcto);

/**
 * The page must be on, or on its way to, the welcome screen. Waiting for the login screen at the
 * end means logIn can fill its fields at once.
 */
async function openLogin(page: Page): Promise<void> {
  await waitForTestId(page, 'screen-Cover');
  await page.getByText('INICIAR SESIÓN').click();
  await waitForTestId(page, 'screen-Login');
}

/**
 * fill replaces what a field holds, so a second call after a refused attempt needs no clearing. It
 * returns after the click without waiting for an answer: the caller waits for the toast or the
 * next screen.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Dirección de correo electrónico...').fill(email);
  await page.getByPlaceholder('Contraseña...').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a wrong password keeps the fields and toasts; the right one, with blanks around the e-mail, reaches "Main"', async () => {
  await withPage('login-main', '/', async ({ page, consoleLines }) => {
    await openLogin(page);
    await waitForBrandFonts(page);
    await screenshot(page, 'login-form');
    await logIn(page, 'ana@example.test', 'miclave');
    // The toast marks that the answer has come. Without this wait the field check below could pass
    // before a refusal had any chance to clear the password.
    await page.getByText('Credenciales inválidas').waitFor();
    await screenshot(page, 'login-wrong-password');
    assert.equal(await page.getByPlaceholder('Contraseña...').inputValue(), 'miclave');
    // The blanks around the e-mail must not spoil the login, while the blank inside the password
    // belongs to it: "miclave" was refused just above.
    await logIn(page, ' ana@example.test ', 'mi clave');
    await waitForTestId(page, 'screen-Main');
    // The welcome screen's tap, then the two requests.
    assert.deepEqual(await loginEvents(page), ['', 'false', 'true']);
    // No console line of the whole run may hold either password or the session key.
    assert.ok(!consoleLines.some((line) => /mi clave|miclave|key-complete-0001/.test(line)));
  });
});

test('an account that has not finished registration goes to "Preferences"; an unconfirmed one gets the 409 toast', async () => {
  await withPage('login-preferences', '/', async ({ page }) => {
    await openLogin(page);
    // The refused account leaves the form in place, so the next attempt types over it on the same
    // screen.
    await logIn(page, 'diego@example.test', 'zorvi-1234');
    await page.getByText('Antes de acceder debes validar tu dirección de correo.').waitFor();
    await screenshot(page, 'login-unconfirmed');
    await logIn(page, 'carla@example.test', 'zorvi-1234');
    await waitForTestId(page, 'screen-Preferences');
  });
});

test('each help sheet sends its request and shows its success; the code sheet takes the stand-in\'s code', async () => {
  // The code is read before the page opens and used twice: typed into the third sheet, then looked
  // for in the path of the logged request.
  const { pinCode } = await serviceState();
  await withPage('login-sheets', '/', async ({ page }) => {
    await openLogin(page);
    await waitForBrandFonts(page);
    // Each entry holds the text of the button that opens the sheet, the sheet's test id, the label
    // of its action and the code to type. A null code marks a sheet without a code field.
    const sheets: [string, string, string, string | null][] = [
      ['¿Has olvidado la contraseña?', 'rememberPasswordLegal', 'RECORDAR', null],
      ['¿No has recibido el correo para validar tu dirección de email?', 'resendConfirmationLegal', 'REENVIAR EMAIL', null],
      ['¿Quieres validar tu email con un código?', 'setPinLegal', 'VALIDAR CÓDIGO', pinCode],
    ];
    for (const [button, id, action, code] of sheets) {
      await page.getByText(button).click();
      const sheet = page.getByTestId(id);
      // An exact match is needed because getByText otherwise accepts any text that contains the
      // label, whatever its case.
      await sheet.getByText(action, { exact: true }).waitFor();
      await sheetSettled(page, `${id}-frame`);
      await screenshot(page, `login-sheet-${id}-form`);
      await sheet.getByPlaceholder('Dirección de correo electrónico...').fill('diego@example.test');
      if (code !== null) await sheet.getByPlaceholder('Código recibido por correo electrónico...').fill(code);
      await sheet.getByText(action, { exact: true }).click();
      await sheet.getByTestId('success-animation').waitFor();
      // The sheet hides itself a moment after the animation: a shot taken that late shows it leaving.
      await fadedIn(page, { testId: 'success-animation' }, { orGone: true });
      await screenshot(page, `login-sheet-${id}-success`);
      // It hides itself after the animation.
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
    }
  });
  const state = await serviceState();
  // Three sheets leave two mails: the code sheet sends none, and its request is checked by path
  // below. deepEqual also fixes the order, the same as that of the sheets.
  assert.deepEqual(
    state.mails.map((m) => [m.kind, m.email]),
    [
      ['forgot', 'diego@example.test'],
      ['welcome', 'diego@example.test'],
    ],
  );
  assert.ok(state.requests.some((r) => r.path === `/v1/users/diego@example.test/pin/${pinCode}`));
});
