import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  resetService,
  screenshot,
  serviceState,
  serviceUrl,
  sheetSettled,
  standsStill,
  TABLET,
  waitForBrandFonts,
  waitForPlace,
  waitForTestId,
  withPage,
} from './support';

// The account pages of the Profile tab against the stand-in: forms, cookie sheet, sign-in and logout.

const ANA = 'key-complete-0001';

beforeEach(() => resetService());

/**
 * Needs the tab bar on screen, so callers first reach the main screen through signIn or
 * skipSignUp, or by a reload of their own.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-TabProfile').click();
  await waitForTestId(page, 'screen-PAccount');
  await waitForBrandFonts(page);
}

/**
 * Signs in by planting a session record instead of filling in the login form. The page must
 * already be on the app's origin, because localStorage belongs to an origin.
 */
async function signIn(page: Page, apikey: string): Promise<void> {
  const record = { apikey, registerCompleted: true, confirmed: true };
  // The callback runs in the browser and cannot see variables of this process, so the record is
  // passed in as an argument.
  await page.evaluate((stored) => {
    // The app has already run once on this page; clearing drops whatever that first start stored.
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(stored));
  }, record);
  // Writing to storage does not tell the running app anything; the reload makes it start with the
  // planted session.
  await page.reload();
  await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
}

/**
 * Expects the welcome screen to be showing already. The anonymous test calls it twice, as its
 * first path ends on that screen again.
 */
async function skipSignUp(page: Page): Promise<void> {
  await waitForTestId(page, 'screen-Cover');
  await page.getByText('Saltar').click();
  await page.getByText('SEGUIR SIN REGISTRAR').click();
  await waitForTestId(page, 'screen-Main');
}

/** The registered account page of a user, its profile form filled in. */
async function accountOf(page: Page, apikey: string): Promise<void> {
  await signIn(page, apikey);
  await openAccount(page);
  await waitForTestId(page, 'profile-form');
}

/**
 * The part of the state snapshot the tests read: user records keyed by API key, so a deleted
 * account shows up as undefined.
 */
type Users = { users: Record<string, Record<string, unknown>> };

async function login(email: string, password: string): Promise<number> {
  const res = await fetch(`${serviceUrl()}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

test('the profile form saves a name change into the stand-in, and the profile header follows', async () => {
  await withPage('account-forms', '/', async ({ page }) => {
    await accountOf(page, ANA);
    await waitForTestId(page, 'profile-nickname', { text: 'ana' });
    const name = page.getByPlaceholder('Nombre completo...');
    // Checks the loaded values before typing, so that the later comparisons prove a change and not
    // just a value that was there from the start.
    assert.equal(await name.inputValue(), 'Ana López');
    assert.equal(await page.getByPlaceholder('DD/MM/YYYY').inputValue(), '15/06/1990');
    await name.fill('Ana María López');
    await page.getByPlaceholder('Nickname para los chats...').fill('anamaria');
    await page.getByTestId('profile-save').click();
    // The password form shows an animation with the same test id, so the search is limited to this
    // form.
    await page.getByTestId('profile-form').getByTestId('success-animation').waitFor();
    await waitForTestId(page, 'profile-nickname', { text: 'anamaria' });
    await screenshot(page, 'account-forms-saved');
    await page.getByTestId('profile-form').getByTestId('success-animation').waitFor({ state: 'detached' });
    const state = (await serviceState()) as Users;
    assert.equal(state.users[ANA].name, 'Ana María López');
    assert.equal(state.users[ANA].nickname, 'anamaria');
    // The date was not edited but goes through the form as 15/06/1990; it must come back as the
    // same day, without a time zone shifting it to the 14th.
    assert.equal(state.users[ANA].birthdate, '1990-06-15T00:00:00Z');
    assert.equal(await name.inputValue(), 'Ana María López');
  });
});

test('a failed check and a taken nickname keep what was typed', async () => {
  await withPage('account-forms-errors', '/', async ({ page }) => {
    await accountOf(page, ANA);
    const birth = page.getByPlaceholder('DD/MM/YYYY');
    await birth.fill('');
    // Types digit by digit and without slashes: 2902 and then 2023 must read 29/02/2023, so the
    // field puts in the separators itself.
    await birth.pressSequentially('2902', { delay: 20 });
    await birth.pressSequentially('2023', { delay: 20 });
    // 2023 is not a leap year, so this text has the right shape but names no real day; a check of
    // the pattern alone would let it through.
    assert.equal(await birth.inputValue(), '29/02/2023');
    await page.getByTestId('profile-save').click();
    await waitForTestId(page, 'profile-error', { text: 'Debes introducir una fecha válida.' });
    await screenshot(page, 'account-forms-bad-date');

    await birth.fill('');
    // A valid date now, so the save gets past the date check and the nickname is what fails.
    await birth.pressSequentially('01011980', { delay: 20 });
    await page.getByPlaceholder('Nickname para los chats...').fill('bruno');
    await page.getByTestId('profile-save').click();
    await waitForTestId(page, 'profile-error', { text: 'Ya existe un usuario con este nickname' });
    await screenshot(page, 'account-forms-409');
    assert.equal(await page.getByPlaceholder('Nickname para los chats...').inputValue(), 'bruno');
    assert.equal(await birth.inputValue(), '01/01/1980');
    const state = (await serviceState()) as Users;
    // The form still shows "bruno" while the stored record keeps "ana": the refused save changed
    // nothing on the service.
    assert.equal(state.users[ANA].nickname, 'ana');
  });
});

test('after a password change only the new password logs in', async () => {
  await withPage('account-password', '/', async ({ page }) => {
    await accountOf(page, ANA);
    // Both fields share one placeholder, so they are told apart by order: 0 is the new password, 1
    // its repetition.
    const fields = page.getByTestId('password-form').getByPlaceholder('Contraseña...');
    await fields.nth(0).fill('nueva clave');
    await fields.nth(1).fill('otra clave');
    await page.getByTestId('password-save').click();
    await waitForTestId(page, 'password-error', { text: 'Las dos contraseñas no coinciden.' });
    await fields.nth(1).fill('nueva clave');
    await page.getByTestId('password-repeat-eye').click();
    await screenshot(page, 'account-password-shown');
    await page.getByTestId('password-save').click();
    await page.getByTestId('password-form').getByTestId('success-animation').waitFor();
    await page.getByTestId('password-form').getByTestId('success-animation').waitFor({ state: 'detached' });
    // The form empties itself after a successful save; this is read once the animation has gone.
    assert.equal(await fields.nth(0).inputValue(), '');
    // Checking the old password as well shows that it was replaced, not that a second one was
    // added.
    assert.equal(await login('ana@example.test', 'mi clave'), 401);
    assert.equal(await login('ana@example.test', 'nueva clave'), 200);
  });
});

type Sent = { kind: string; name?: string }[];
const sentEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorviAnalytics: { getSent(): Sent } }).__zorviAnalytics.getSent());

test('the cookie sheet: nothing reaches analytics after "Rechazar todas", again after "Aceptar todas"', async () => {
  await withPage('account-cookies', '/?gallery=cookieSheet', async ({ page }) => {
    await waitForTestId(page, 'open-tracking');
    await waitForBrandFonts(page);
    await page.getByTestId('open-tracking').click();
    await waitForTestId(page, 'tracking-sheet');
    await sheetSettled(page, 'tracking-sheet-frame');
    await screenshot(page, 'account-cookie-sheet');
    await page.getByText('Rechazar todas', { exact: true }).click();
    await waitForTestId(page, 'success-animation');
    await screenshot(page, 'account-cookie-sheet-success');
    await page.getByTestId('tracking-sheet').waitFor({ state: 'detached' });
    // The baseline is taken after the sheet has closed, so events sent up to then do not count.
    // With 3 events here, the count must stay 3 after the refusal and be 4 at the end.
    const before = (await sentEvents(page)).length;
    // An event the app sends after the choice: the twin must not keep it.
    const pushed = await page.evaluate(async () => {
      const hook = (window as unknown as { __zorviConsentProbe?: () => Promise<boolean> }).__zorviConsentProbe;
      // A missing hook gives null, which fails the comparison with false instead of passing for a
      // refused event.
      return hook ? hook() : null;
    });
    assert.equal(pushed, false);
    assert.equal((await sentEvents(page)).length, before);

    await page.getByTestId('open-tracking').click();
    await waitForTestId(page, 'tracking-sheet');
    await page.getByText('Aceptar todas', { exact: true }).click();
    await page.getByTestId('tracking-sheet').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(async () => (window as unknown as { __zorviConsentProbe: () => Promise<boolean> }).__zorviConsentProbe()), true);
    // Exactly one more: the probe's own event, with nothing from the refused period sent late.
    assert.equal((await sentEvents(page)).length, before + 1);
  });
});

const year = () => String(new Date().getFullYear());

test('the anonymous account page: help links, and sign-in and a premium plan both lead to the welcome screen', async () => {
  await withPage('account-anonymous', '/', async ({ page, context }) => {
    await skipSignUp(page);
    await openAccount(page);
    const account = page.getByTestId('screen-PAccount');
    await account.getByText('Regístrate ahora para disfrutar de todas las ventajas:').waitFor();
    // count() does not wait, so a zero means something only because the text above has already
    // shown that the page is drawn.
    assert.equal(await account.getByTestId('profile-form').count(), 0);
    assert.equal(await account.getByTestId('account-logout').count(), 0);
    await account.getByText(`© ${year()} Telvaris, SLU`).waitFor();
    await screenshot(page, 'account-anonymous');

    // The help centre's path is one the settings send to the browser; the contact form stays in the Profile stack.
    const [help] = await Promise.all([context.waitForEvent('page'), account.getByTestId('account-help').click()]);
    await help.waitForLoadState('domcontentloaded');
    // Compares the path alone, leaving the origin out of the check.
    assert.equal(new URL(help.url()).pathname, '/ayuda');
    await help.close();
    await account.getByTestId('account-contact').click();
    await waitForTestId(page, 'screen-ProfileLayout');
    await page.getByTestId('screen-ProfileLayout').getByTestId('layout-top-bar-back').click();
    await page.getByTestId('screen-ProfileLayout').waitFor({ state: 'detached' });

    await page.getByTestId('account-premium').click();
    await waitForTestId(page, 'premium-sheet');
    await page.getByTestId('plan-buy-0').click();
    await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });

    // Buying a plan ended on the welcome screen, so the sign-in button needs a second way in as an
    // anonymous user.
    await skipSignUp(page);
    await openAccount(page);
    await page.getByTestId('account-signin').click();
    await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
  });
});

test('the registered account page of a password user; logout ends on the welcome screen signed out', async () => {
  await withPage('account-registered', '/', async ({ page }) => {
    await signIn(page, ANA);
    await openAccount(page);
    await waitForTestId(page, 'profile-nickname', { text: 'ana' });
    const account = page.getByTestId('screen-PAccount');
    await account.getByTestId('password-form').waitFor();
    await account.getByText(`© ${year()} Telvaris, SLU`).waitFor();
    await waitForPlace(page, 'screen-PAccount', 'inside');
    await screenshot(page, 'account-registered');
    await account.getByTestId('password-form').scrollIntoViewIfNeeded();
    await screenshot(page, 'account-registered-password');


    await account.getByTestId('account-logout').scrollIntoViewIfNeeded();
    await screenshot(page, 'account-registered-bottom');
    await account.getByTestId('account-logout').click();
    await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
    assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
  });
});

test('a Facebook user\'s account page on a tablet has no password section', async () => {
  await withPage('account-facebook', '/', async ({ page }) => {
    await signIn(page, 'key-facebook-0006');
    await openAccount(page);
    const account = page.getByTestId('screen-PAccount');
    await account.getByTestId('profile-form').waitFor();
    await account.getByTestId('account-delete').waitFor();
    // The form and the delete button are on screen by now, so the missing password section is not
    // just one still to be drawn.
    assert.equal(await account.getByTestId('password-form').count(), 0);
    assert.equal(await account.getByText('Contraseña', { exact: true }).count(), 0);
    await account.getByTestId('account-premium').scrollIntoViewIfNeeded();
    await standsStill(page, 'account-premium');
    await screenshot(page, 'account-facebook');
  }, TABLET);
});

// Account deletion from the registered account page.

test('deleting the account lands on the welcome screen signed out; the old key gets 401 and its pending time is not posted', async () => {
  await withPage('account-delete', '/', async ({ page }) => {
    // Signed in with viewing time still to post: the start-up's post of it fails once.
    await control({ override: { method: 'POST', path: '/v1/users/time/120', status: 503, times: 1 } });
    // signIn does not fit here: it clears storage and reloads in one go, with no moment to add the
    // pending time. The 120 stored here is the 120 in the override's path.
    await page.evaluate((apikey) => {
      localStorage.clear();
      localStorage.setItem('session', JSON.stringify({ apikey, registerCompleted: true, confirmed: true }));
      localStorage.setItem('time_quantity', '120');
    }, ANA);
    await page.reload();
    await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
    // Waits until the browser lists the time post, so it comes before the deletion. That request
    // uses up the override (times is 1), and a second post would reach the real route and show in
    // timePosts.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/v1/users/time/')));
    await openAccount(page);
    const account = page.getByTestId('screen-PAccount');
    await account.getByTestId('account-delete').scrollIntoViewIfNeeded();
    await account.getByTestId('account-delete').click();
    await waitForTestId(page, 'delete-account-yes');
    await page.getByText('¿Estás seguro de querer eliminar tu cuenta de zorvi?').waitFor();
    await sheetSettled(page, 'delete-account-sheet-frame');
    await screenshot(page, 'account-delete-question');

    await page.getByTestId('delete-account-yes').click();
    await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
    await waitForBrandFonts(page);
    await screenshot(page, 'account-delete-welcome');

    const stored = await page.evaluate(() => ({
      session: localStorage.getItem('session'),
      key: localStorage.getItem('zorvi.secure.session.apikey'),
      time: localStorage.getItem('time_quantity'),
    }));
    // The pending time is set to "0" and not removed, while both places that held the session are
    // empty.
    assert.deepEqual(stored, { session: null, key: null, time: '0' });
    const state = (await serviceState()) as Users & { requests: { method: string; path: string }[]; timePosts: unknown[] };
    assert.equal(state.users[ANA], undefined);
    // Only the failed start-up post, before the deletion; nothing after it.
    assert.deepEqual(
      state.requests.filter((r) => r.path.startsWith('/v1/users')).map((r) => `${r.method} ${r.path}`),
      ['POST /v1/users/time/120', 'DELETE /v1/users'],
    );
    // The 120 seconds were not credited: the one post was answered with 503 and no later one
    // followed.
    assert.deepEqual(state.timePosts, []);
    // Sent from Node with the deleted user's key, so the 401 comes from the service and does not
    // depend on what the page forgot.
    const me = await fetch(`${serviceUrl()}/api/v1/me`, { headers: { apikey: ANA } });
    assert.equal(me.status, 401);
  });
});
