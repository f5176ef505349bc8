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
