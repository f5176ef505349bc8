// Sign-up, code confirmation and the first-run choice of followed items, against the stand-in.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  resetService,
  screenshot,
  serviceState,
  serviceUrl,
  waitForBrandFonts,
  waitForTestId,
  waitForText,
  withPage,
} from './support';

beforeEach(() => resetService());

const NEW_USER = { apikey: 'key-new-0003', id: 'u3', email: 'carla@example.test', confirmed: true, registerCompleted: false, plan: 'free' };

/** A past session of the fixture user whose first-run choice is still open. */
async function seedNewUser(page: Page): Promise<void> {
  await waitForTestId(page, 'screen-Cover');
  await page.evaluate((user) => {
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(user));
  }, NEW_USER);
  await page.reload();
}

/** The service's record of a user, as GET "/v1/me" gives it. */
async function userOf(apikey: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl()}/api/v1/me`, { headers: { apikey } });
  return (await res.json()) as Record<string, unknown>;
}

const puts = async () => (await serviceState()).requests.filter((r) => r.method === 'PUT' && r.path === '/v1/me/preferences');

test('first-run preferences: follow items in two groups, save, toast, then "Main"', async () => {
  await withPage('preferences-save', '/', async ({ page, consoleLines }) => {
    await seedNewUser(page);
    await waitForTestId(page, 'screen-Preferences');
    await waitForText(page, 'Shooters');
    await waitForBrandFonts(page);
    await screenshot(page, 'screen-Preferences');
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('preference-group-1').click();
    await waitForText(page, 'Freestyle');
    await page.getByTestId('preference-d2-button').click();
    await waitForTestId(page, 'preferences-save-bar');
    await screenshot(page, 'preferences-save-bar');
    await page.getByTestId('preferences-save').click();
    await waitForText(page, 'Cambios guardados correctamente.');
    await waitForTestId(page, 'screen-Main');
    await screenshot(page, 'preferences-saved-main');
    assert.ok(!consoleLines.some((line) => line.includes('key-new-0003')));
  });
  assert.equal((await puts()).length, 1);
  assert.deepEqual((await userOf('key-new-0003')).follows, ['g2', 'd2']);
});

test('first-run preferences: a failed save shows the panel over the list, the back arrow still leads to "Main"', async () => {
  await withPage('preferences-failure', '/', async ({ page }) => {
    await seedNewUser(page);
    await waitForText(page, 'Shooters');
    await control({ override: { method: 'PUT', path: '/v1/me/preferences', status: 503, body: { message: 'Servicio no disponible' } } });
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('preferences-save').click();
    await waitForTestId(page, 'results-information');
    await screenshot(page, 'preferences-panel');
    await page.getByTestId('back-top-bar-back').click();
    await waitForTestId(page, 'screen-Main');
  });
});

test('first-run preferences: the back arrow leads to "Main" and sends nothing', async () => {
  await withPage('preferences-back', '/', async ({ page }) => {
    await seedNewUser(page);
    await waitForText(page, 'Shooters');
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('back-top-bar-back').click();
    await waitForTestId(page, 'screen-Main');
  });
  assert.deepEqual(await puts(), []);
});

async function fillSignup(page: Page, email: string): Promise<void> {
  await page.getByTestId('@signup-name/input').fill('Nueva Persona');
  await page.getByTestId('@signup-email/input').fill(email);
  await page.getByTestId('@signup-birthdate/input').pressSequentially('12031980');
  await page.getByTestId('@signup-password/input').fill('una clave');
  await page.getByTestId('@signup-password-repeat/input').fill('una clave');
  await page.getByTestId('signup-privacy').click();
}

test('e-mail sign-up: the code from the mail confirms it, thanks, then back at "Cover"', async () => {
  await withPage('signup-email', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Cover');
    await page.getByText(/crear cuenta/i).first().click();
    await waitForTestId(page, 'screen-Signup');
    await fillSignup(page, 'nueva@example.test');
    await waitForBrandFonts(page);
    await screenshot(page, 'screen-Signup');
    await page.getByTestId('signup-privacy-text').click();
    await waitForTestId(page, 'legal-privacy');
    await screenshot(page, 'signup-legal-sheet');
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('legal-cookies').click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/legal\/politica%20de%20cookies\.pdf$/);
    await opened.close();
    await page.mouse.click(195, 60);
    await page.getByTestId('legal-privacy').waitFor({ state: 'detached' });
    await page.getByTestId('signup-submit').click();
    await waitForTestId(page, 'screen-SignupPin');
    assert.equal(await page.getByTestId('@signup-pin-email/input').inputValue(), 'nueva@example.test');
    const { pinCode } = await serviceState();
    await page.getByTestId('@signup-pin-code/input').fill('000000');
    await page.getByTestId('signup-pin-submit').click();
    await waitForTestId(page, 'signup-pin-error');
    await screenshot(page, 'signup-pin-error');
    await page.getByTestId('@signup-pin-code/input').fill(pinCode);
    await page.getByTestId('signup-pin-submit').click();
    await waitForTestId(page, 'signup-pin-thanks');
    await screenshot(page, 'signup-pin-thanks');
    await waitForTestId(page, 'screen-Cover');
    assert.ok(!consoleLines.some((line) => line.includes(pinCode) || line.includes('una clave')));
  });
  const [made] = (await serviceState()).signups;
  assert.equal(made.email, 'nueva@example.test');
  assert.equal(made.confirmed, true);
});

test('sign-up refused with 409: the message shows and every field is kept', async () => {
  await withPage('signup-409', '/', async ({ page }) => {
    await waitForTestId(page, 'screen-Cover');
    await page.getByText(/crear cuenta/i).first().click();
    await waitForTestId(page, 'screen-Signup');
    await fillSignup(page, 'ana@example.test');
    await page.getByTestId('signup-submit').click();
    await waitForText(page, 'Algo ha fallado. Inténtalo de nuevo. (409)');
    await screenshot(page, 'signup-409');
    assert.equal(await page.getByTestId('@signup-email/input').inputValue(), 'ana@example.test');
    assert.equal(await page.getByTestId('@signup-birthdate/input').inputValue(), '12/03/1980');
  });
  assert.deepEqual((await serviceState()).signups, []);
});

test('sign-up checks: under 18 is refused with its toast', async () => {
  await withPage('signup-age', '/', async ({ page }) => {
    await waitForTestId(page, 'screen-Cover');
    await page.getByText(/crear cuenta/i).first().click();
    await waitForTestId(page, 'screen-Signup');
    await fillSignup(page, 'joven@example.test');
    await page.getByTestId('@signup-birthdate/input').fill('');
    await page.getByTestId('@signup-birthdate/input').pressSequentially('01012020');
    await page.getByTestId('signup-submit').click();
    await waitForText(page, 'Debes tener más de 18 años.');
    await screenshot(page, 'signup-under-18');
  });
});
