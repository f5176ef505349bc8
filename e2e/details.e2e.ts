// The video page on the web preview, reached the way a user does: a notification of the video,
// opened from the main screen. The playback gate talks to the stand-in for real.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  openNotification,
  resetService,
  screenshot,
  serviceState,
  skipSignUp,
  startSignedIn,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const FREE_USER = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free', nickname: 'ana' };
const PREMIUM_USER = { id: 'u2', apikey: 'key-premium-0002', registerCompleted: true, confirmed: true, plan: 'premium', nickname: 'bruno' };

type PlayerState = { paused: boolean; currentTime: number; src: string } | null;

/**
 * Signs in, waits for Main, then opens the video through a notification's "Abrir". A web-only video
 * hands over to the site and leaves the page at once, so its caller waits for the popup instead.
 */
async function openDetails(
  page: Page,
  id: string,
  user: Record<string, unknown> = FREE_USER,
  { waitForPage = true }: { waitForPage?: boolean } = {},
): Promise<void> {
  await startSignedIn(page, user);
  await openNotification(page, { title: 'Nuevo vídeo', body: 'Ya está aquí.', additionalData: { media: 'video', id } });
  if (waitForPage) await waitForTestId(page, 'screen-Details');
}

/** Back on "Main": the video page has gone, not only slid aside. */
async function leftDetails(page: Page): Promise<void> {
  await page.getByTestId('screen-Details').waitFor({ state: 'detached' });
  await waitForTestId(page, 'screen-Main');
}

const playerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state() ?? null);

test('a free video with related rows: spinner, autoplay bar, then the player plays it', async () => {
  await withPage('details-free', '/', async ({ page }) => {
    await openDetails(page, '101');
    await waitForTestId(page, 'player-autoplay');
    await page.getByText('Relacionados').first().waitFor();
    await screenshot(page, 'details-free-autoplay');
    await waitForTestId(page, 'player-box', { timeout: 10_000 });
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state();
      return s !== null && s !== undefined && s.currentTime > 0.3;
    });
    assert.match((await playerState(page))?.src ?? '', /\/media\/101\.mp4$/);
    await screenshot(page, 'details-free-playing');
    // A free video asks for no lease.
    const asked = (await serviceState()).requests.map((r) => `${r.method} ${r.path}`);
    assert.ok(asked.includes('GET /v1/videos/101'));
    assert.ok(!asked.some((line) => line.includes('/v1/me/playing')));
  });
});

test('a free video without related rows shows its sections in a scroll view', async () => {
  await withPage('details-no-related', '/', async ({ page }) => {
    await openDetails(page, '109');
    await waitForTestId(page, 'details-contents');
    await waitForTestId(page, 'floating-chat-button');
    await waitForTestId(page, 'player-autoplay');
    await screenshot(page, 'details-free-no-related');
  });
});

test('a premium video for a free user: the lease and the refused access check end on the pay-per-view panel', async () => {
  await withPage('details-premium-refused', '/', async ({ page }) => {
    await openDetails(page, '102');
    await waitForTestId(page, 'player-message', { text: /SOLO ESTÁ DISPONIBLE/ });
    await waitForTestId(page, 'player-message', { text: 'PAY PER VIEW' });
    await screenshot(page, 'details-premium-refused');
    const asked = (await serviceState()).requests.map((r) => `${r.method} ${r.path}`);
    assert.ok(asked.includes('PUT /v1/me/playing'));
    assert.ok(asked.includes('GET /v1/videos/102/premium/url'));
    assert.equal(await page.getByTestId('player-box').count(), 0);
  });
});

test('a premium video for a premium user: lease, poll and access, then autoplay', async () => {
  await withPage('details-premium-granted', '/', async ({ page }) => {
    await openDetails(page, '102', PREMIUM_USER);
    await waitForTestId(page, 'player-autoplay');
    await waitForTestId(page, 'player-box', { timeout: 10_000 });
    await screenshot(page, 'details-premium-granted');
  });
});

test('a pay-per-view video shows its panel; its button opens the packets', async () => {
  await withPage('details-ppv', '/', async ({ page }) => {
    await openDetails(page, '103');
    await waitForTestId(page, 'player-message', { text: 'PAY PER VIEW' });
    await page.getByTestId('player-button-ppv').click();
    await waitForTestId(page, 'ppv-sheet');
    await screenshot(page, 'details-ppv');
  });
});

test('a refused slot shows our own text and its close button leaves the page', async () => {
  await control({ override: { method: 'PUT', path: '/v1/me/playing', status: 409 } });
  await withPage('details-slot-refused', '/', async ({ page }) => {
    await openDetails(page, '102', PREMIUM_USER);
    await waitForTestId(page, 'player-message', { text: 'otro dispositivo' });
    await screenshot(page, 'details-slot-refused');
    await page.getByTestId('player-button-close').click();
    await leftDetails(page);
  });
});

test('live, premiere and disabled videos', async () => {
  await withPage('details-live', '/', async ({ page }) => {
    await openDetails(page, '104');
    await waitForTestId(page, 'player-autoplay');
    await page.getByText('Directo: lo mejor de la semana en zorvi.').waitFor();
    await screenshot(page, 'details-live');
  });
  await withPage('details-premiere', '/', async ({ page }) => {
    await openDetails(page, '113');
    await waitForTestId(page, 'player-countdown', { text: /La retransmisión comenzará el \d\d\/\d\d\/\d{4}/ });
    await waitForTestId(page, 'player-countdown', { text: /01:01:0\d:\d\d/ });
    await screenshot(page, 'details-premiere');
  });
  await withPage('details-disabled', '/', async ({ page }) => {
    await openDetails(page, '108');
    await waitForTestId(page, 'player-message', { text: 'DESHABILITADO' });
    await screenshot(page, 'details-disabled');
  });
});

test('an unknown video shows the 404 panel under the top bar, which still leaves', async () => {
  await withPage('details-404', '/', async ({ page }) => {
    await openDetails(page, 'nope');
    await waitForTestId(page, 'player-top-bar');
    await page.getByTestId('screen-Details').getByTestId('results-information').getByText('Contenido no encontrado').waitFor();
    await screenshot(page, 'details-404');
    await page.getByTestId('player-back').click();
    await leftDetails(page);
  });
});

test('an openOnTheWeb video opens its site page and the page goes back', async () => {
  await withPage('details-web', '/', async ({ page, context }) => {
    const popup = context.waitForEvent('page');
    await openDetails(page, '110', FREE_USER, { waitForPage: false });
    const site = await popup;
    await site.waitForLoadState();
    assert.match(site.url(), /\/v\/110\?apikey=key-complete-0001$/);
    await leftDetails(page);
    await screenshot(page, 'details-web');
  });
});

test('a downloaded video plays from its stored file with the network dropped', async () => {
  await withPage('details-offline', '/', async ({ page, context }) => {
    await openDetails(page, '101');
    await page.getByText('Descargar', { exact: true }).click();
    await page.getByText('Eliminar', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('player-back').click();
    await leftDetails(page);
    await context.setOffline(true);
    await openNotification(page, { title: 'Sin conexión', body: 'Tu vídeo guardado.', additionalData: { media: 'video', id: '101' } });
    await waitForTestId(page, 'screen-Details', { text: 'Vídeo gratis' });
    await waitForTestId(page, 'player-box', { timeout: 10_000 });
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state();
      return s !== null && s !== undefined && s.currentTime > 0.2;
    });
    assert.match((await playerState(page))?.src ?? '', /^blob:/);
    await screenshot(page, 'details-offline-download');
  });
});

test('a private video for a user without an account shows the sign-in message, which starts over', async () => {
  await withPage('details-private', '/', async ({ page }) => {
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await skipSignUp(page);
    await openNotification(page, { title: 'Solo para ti', body: 'Un vídeo privado.', additionalData: { media: 'video', id: '107' } });
    await waitForTestId(page, 'player-message', { text: 'USUARIOS REGISTRADOS' });
    await screenshot(page, 'details-private-signed-out');
    await page.getByTestId('player-button-private').click();
    // The welcome screen was left hidden under Main: starting over takes Main away.
    await page.getByTestId('screen-Main').waitFor({ state: 'detached', timeout: 20_000 });
    await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
  });
});
