// Layout pages on the web preview: opened from a notification, a long page that mounts its rows as
// they come near, an ad slot with its impression and pixel, the menu-options accordion and the
// podcast page in its frame.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import type { StateSnapshot } from '../dev/service/state';

import {
  byTestIds,
  listSettled,
  openNotification,
  requestsTo,
  resetService,
  screenshot,
  scrollUntil,
  serviceState,
  serviceUrl,
  standsStill,
  startSignedIn,
  waitForPictures,
  waitForService,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const USER = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };

/** Opens a layout of the site the way a notification's "Abrir" does. */
async function openLayoutFromNotification(page: Page, slug: string): Promise<void> {
  await openNotification(page, { title: 'Novedades', body: 'Nueva sección en zorvi', additionalData: { url: `${serviceUrl()}/${slug}` } });
  await waitForTestId(page, 'screen-Layout', { timeout: 10_000 });
}

// Home stays mounted under the layout page with slots of its own: look inside the layout page.
const layoutList = (page: Page) => page.getByTestId('screen-Layout').getByTestId('ott-layout-list');

test('a layout opened from a notification shows its title in upper case, its rows and an ad slot that reports once', async () => {
  await withPage('layout-notification', '/', async ({ page }) => {
    const pixelRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/sda/pixel/')) pixelRequests.push(request);
    });
    await startSignedIn(page, USER);
    await openLayoutFromNotification(page, 'skate');
    await waitForTestId(page, 'screen-Layout', { text: 'SKATE' });
    await page.getByTestId('screen-Layout').getByTestId('ad-image-0').waitFor();
    await waitForPictures(page, byTestIds('screen-Layout', 'ad-image-0'));
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    await screenshot(page, 'layout-skate');

    // One impression once the slot is in sight; the next only after the ad's 10 s interval.
    const firstSlot = (state: StateSnapshot) =>
      state.adImpressions.filter((call) => call.path === '/v1/sda/display-da/impression/1' && call.query === 'page=skate');
    await waitForService((state) => firstSlot(state).length > 0, 'the first slot\'s impression');
    // What could report the slot again (its picture, its entry into sight, the focus) has all
    // happened once the pixel has come and the page and its list stand still.
    await waitForService((state) => state.adPixels.length > 0, 'the impression pixel');
    await standsStill(page, 'screen-Layout');
    await listSettled(layoutList(page));
    const state = await serviceState();
    assert.equal(firstSlot(state).length, 1, JSON.stringify(state.adImpressions));
    assert.ok(state.adPixels.length >= 1);
    assert.ok(state.adPixels.every((call) => !call.withKey), 'the pixel went out without the key');
    assert.ok(pixelRequests.length >= 1);
    for (const request of pixelRequests) {
      const headers = await request.allHeaders();
      assert.equal(headers.apikey, undefined);
      assert.doesNotMatch(request.url(), /apikey/i);
    }
  });
});

test('on a long page later rows mount only when scrolled to, and the user row asks for its entries only then', async () => {
  await withPage('layout-long', '/', async ({ page }) => {
    await startSignedIn(page, USER);
    await openLayoutFromNotification(page, 'larga');
    await waitForTestId(page, 'screen-Layout', { text: 'PÁGINA LARGA' });
    const row = (n: number) => page.getByTestId('screen-Layout').getByText(`Fila ${n}`, { exact: true });
    await row(1).waitFor();
    await listSettled(layoutList(page));
    assert.equal(await row(29).count(), 0, 'row 29 mounted before any scroll');
    const rowsAsked = async () => (await requestsTo('/v1/profile/rows/larga-seguir')).length;
    assert.equal(await rowsAsked(), 0);
    await screenshot(page, 'layout-long-top');

    await scrollUntil(layoutList(page), row(30), 1200);
    await row(30).waitFor();
    assert.equal(await rowsAsked(), 1);
    await screenshot(page, 'layout-long-end');
  });
});

test('the menu options fold open and shut, and the podcast entry shows the podcast page without the key', async () => {
  await withPage('layout-menu', '/', async ({ page }) => {
    const podcastRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/podcast/app')) podcastRequests.push(request);
    });
    await startSignedIn(page, USER);
    await openLayoutFromNotification(page, 'skate');
    // A row card's title is one text per word: its label holds the whole title.
    await page.getByTestId('screen-Layout').getByLabel(/más secciones/i).first().click();
    await waitForTestId(page, 'screen-MenuOptions');
    const rows = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="menu-entry:"]')).map((el) =>
          (el.getAttribute('data-testid') ?? '').slice('menu-entry:'.length),
        ),
      );
    assert.deepEqual(await rows(), ['PODCAST🎙️', 'F1', 'Secciones']);
    await page.getByTestId('menu-entry:Secciones').click();
    await waitForTestId(page, 'menu-entry:Retos');
    assert.deepEqual(await rows(), ['PODCAST🎙️', 'F1', 'Secciones', 'Retos', 'Skate']);
    await screenshot(page, 'menu-options-open');
    await page.getByTestId('menu-entry:Secciones').click();
    await page.getByTestId('menu-entry:Retos').waitFor({ state: 'detached' });

    await page.getByTestId('menu-entry:PODCAST🎙️').click();
    await waitForTestId(page, 'screen-Podcast', { text: 'Volver' });
    const frame = page.frameLocator('[data-testid="podcast-web-view"] iframe');
    await frame.getByText('Podcast zorvi').first().waitFor();
    await screenshot(page, 'podcast');
    assert.equal(podcastRequests.length, 1);
    const headers = await podcastRequests[0].allHeaders();
    assert.equal(headers.apikey, undefined);
    assert.equal(podcastRequests[0].url(), `${serviceUrl()}/podcast/app`);

    await page.getByTestId('screen-Podcast').getByTestId('layout-top-bar-back').click();
    await page.getByTestId('screen-Podcast').waitFor({ state: 'detached' });
    await waitForTestId(page, 'screen-Layout', { text: 'SKATE' });
  });
});
