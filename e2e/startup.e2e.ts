import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  control,
  resetService,
  screenshot,
  serviceState,
  serviceUrl,
  startSignedIn,
  waitForBrandFonts,
  waitForTestId,
  withPage,
} from './support';

// Returning the promise makes each test wait for the reset; otherwise the 99.0 minimum version set
// by one test would still lock the app in the next.
beforeEach(() => resetService());

/**
 * The assertions below search for this apikey as a literal, so changing it here alone would let
 * them pass without checking anything.
 */
const FIXTURE_USER = {
  apikey: 'key-complete-0001',
  id: 'u1',
  name: 'Ana',
  email: 'ana@example.test',
  confirmed: true,
  disabled: false,
  registerCompleted: true,
  plan: 'free',
};

// Once Main shows, its Home page loads its own layout, user rows and ads; the start asks for the rest.
const HOME_PAGE = /^(GET \/v1\/layouts\/|GET \/v1\/profile\/rows\/|POST \/v1\/sda\/)/;
/**
 * Keeps the order of arrival. The HEAD probe of "/" drops out because its path lacks the /v1/
 * prefix.
 */
const apiRequests = async () =>
  (await serviceState()).requests
    .filter((r) => r.path.startsWith('/v1/'))
    .map((r) => `${r.method} ${r.path}`)
    .filter((line) => !HOME_PAGE.test(line));

test('an anonymous start ends on "Cover", asking for the settings once and nothing else', async () => {
  await withPage('startup-anonymous', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Cover');
    await screenshot(page, 'startup-anonymous-cover');
    assert.ok(!consoleLines.some((line) => /apikey=|key-complete/.test(line)));
  });
  assert.deepEqual(await apiRequests(), ['GET /v1/settings']);
});

test('a signed-in start ends on "Main", with one settings fetch and one user refresh', async () => {
  await withPage('startup-signed-in', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Cover');
    // The anonymous load has already logged a settings fetch. Emptying the log once Cover shows
    // leaves only the reload's requests, so the final list holds one settings fetch, not two.
    await resetService();
    await startSignedIn(page, FIXTURE_USER);
    await screenshot(page, 'startup-signed-in-main');
    // The key left the plain record for the secure store, and no line carries it.
    const stored = await page.evaluate(() => localStorage.getItem('session') ?? '');
    assert.ok(!stored.includes('key-complete-0001'));
    assert.ok(!consoleLines.some((line) => line.includes('key-complete-0001')));
  });
  assert.deepEqual(await apiRequests(), ['GET /v1/settings', 'GET /v1/me']);
});

test('an old app version is locked', async () => {
  await control({ settings: { minAppVersion: '99.0' } });
  await withPage('startup-version-lock', '/', async ({ page }) => {
    await waitForTestId(page, 'screen-VersionLock');
    await page.getByText('Telvaris, SLU').waitFor();
    await screenshot(page, 'startup-version-lock');
  });
  assert.deepEqual(await apiRequests(), ['GET /v1/settings']);
});

test('a dropped connection shows the error card; the retry button goes on once the service answers', async () => {
  await control({ override: { path: '/v1/settings', drop: true } });
  await withPage('startup-error-card', '/', async ({ page }) => {
    await waitForTestId(page, 'splash-error');
    await page.getByText('Oops! Algo ha fallado.').waitFor();
    // The brand faces come a moment after a start-up that stays on its screen.
    await waitForBrandFonts(page);
    await screenshot(page, 'startup-error-card');
    // Must come before the press, or the retry's settings fetch would be dropped again.
    await control({ clearOverrides: true });
    await page.getByText('Probar de nuevo').click();
    await waitForTestId(page, 'screen-Cover');
    await screenshot(page, 'startup-error-card-recovered');
  });
});

test('reachability needs no route of its own: a 401 on the user refresh holds the card, the retry ends on "Cover"', async () => {
  // The stand-in, like the real service, has nothing at the API root or at a made-up path.
  for (const p of ['/api/', '/__ping']) assert.equal((await fetch(`${serviceUrl()}${p}`, { method: 'HEAD' })).status, 404);
  await withPage('startup-revoked-key', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Cover');
    await resetService();
    await control({ override: { method: 'GET', path: '/v1/me', status: 401, times: 1 } });
    // Waits for the error card in place of the default Main, which a refused refresh does not
    // reach.
    await startSignedIn(page, FIXTURE_USER, 'splash-error');
    assert.deepEqual(await apiRequests(), ['GET /v1/settings', 'GET /v1/me']);
    // The browser asked the API origin and took its 404 for "reachable".
    assert.ok((await serviceState()).requests.some((r) => r.method === 'HEAD' && r.path === '/'));
    await screenshot(page, 'startup-revoked-key-card');

    await page.getByText('Probar de nuevo').click();
    await waitForTestId(page, 'screen-Cover');
    // Takes in every entry of both storages, so a key moved under another name is found too.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    assert.ok(!stored.includes('key-complete-0001'), stored);
    assert.ok(!consoleLines.some((line) => line.includes('key-complete-0001')));
  });
  // The third entry is the retry's. No second GET /v1/me follows it, so the retry started without
  // a user.
  assert.deepEqual(await apiRequests(), ['GET /v1/settings', 'GET /v1/me', 'GET /v1/settings']);
});
