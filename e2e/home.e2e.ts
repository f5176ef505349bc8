// Home on the web preview: the hero, every row format, banners, a launcher and user rows from the
// stand-in, for an anonymous and a signed-in user; a card and a header link lead on; ads only for
// users who are not premium.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestIds,
  requestsTo,
  resetService,
  screenshot,
  scrollUntil,
  skipSignUp,
  startSignedIn,
  TABLET,
  waitForBrandFonts,
  waitForPictures,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const FREE = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };
const PREMIUM = { id: 'u2', apikey: 'key-premium-0002', registerCompleted: true, confirmed: true, plan: 'premium' };

/** Scrolls Home's page list until the element shows (the list mounts rows as they come near). */
async function scrollTo(page: Page, testId: string): Promise<void> {
  await scrollUntil(page.getByTestId('ott-layout-list').first(), page.getByTestId(testId));
  await waitForTestId(page, testId);
}

const adFetches = async () => (await requestsTo('/v1/sda/display-da/fetch')).length;
const present = async (page: Page, testId: string) => (await page.getByTestId(testId).count()) > 0;

test('an anonymous Home draws the hero, the rows, a banner and a launcher, its ad slots, and no user row', async () => {
  await withPage('home-anonymous', '/', async ({ page }) => {
    await skipSignUp(page);
    await waitForTestId(page, 'home-screen', { timeout: 20_000 });
    await waitForTestId(page, 'layout-slider');
    await waitForTestId(page, 'card-101');
    await waitForBrandFonts(page);
    await waitForTestId(page, 'age-claim');
    await screenshot(page, 'home-anonymous');
    assert.equal(await page.getByTestId('sliker-mark-0').count(), 1);
    // The hero's fourth slide is premium: with the offer on, four marks.
    assert.equal(await page.locator('[data-testid^="sliker-mark-"]').count(), 4);
    await scrollTo(page, 'banner-banner-all');
    await scrollTo(page, 'launcher-accesos');
    await scrollTo(page, 'row-series');
    await screenshot(page, 'home-anonymous-rows');
    await scrollTo(page, 'row-estrenos');
    await scrollTo(page, 'banner-banner-unregistered');
    assert.equal(await present(page, 'banner-banner-registered'), false);
    await scrollTo(page, 'row-circulos');
    await screenshot(page, 'home-anonymous-more');
    assert.ok(await present(page, 'ad-slot-0'));
    assert.equal(await present(page, 'row-profile-continue-watching'), false);
    // Private entries stay hidden from a signed-out user.
    assert.equal(await present(page, 'row-privados'), false);
    assert.equal(await adFetches(), 1);
  });
});

test('a signed-in Home draws its user rows; a card opens "Details" with its id', async () => {
  await withPage('home-signed-in', '/', async ({ page }) => {
    await startSignedIn(page, FREE, 'home-screen');
    await scrollTo(page, 'row-profile-continue-watching');
    await screenshot(page, 'home-signed-in-user-row');
    const row = page.getByTestId('row-profile-continue-watching');
    // The podcast entry of the answer is left out.
    assert.equal(await row.locator('[data-testid="card-pod-1"]').count(), 0);
    assert.equal(await row.locator('[data-testid="card-103"]').count(), 1);
    await row.locator('[data-testid="card-103"]').click();
    // The video page of that id: its record's title and the pay-per-view gate.
    await waitForTestId(page, 'screen-Details', { timeout: 10_000, text: 'Vídeo de pago' });
    await waitForTestId(page, 'player-message', { text: 'PAY PER VIEW' });
  });
});

test('a header link with target "layout" pushes "HomeLayout"', async () => {
  await withPage('home-header-link', '/', async ({ page }) => {
    await startSignedIn(page, FREE, 'home-screen');
    await waitForTestId(page, 'layout-tabs-top-bar', { text: 'SKATE' });
    await page.getByText('SKATE', { exact: true }).first().click();
    await waitForTestId(page, 'screen-HomeLayout', { timeout: 10_000 });
  });
});

test('a premium user gets no ad slots and no ad request', async () => {
  await withPage('home-premium', '/', async ({ page }) => {
    await startSignedIn(page, PREMIUM, 'home-screen');
    await waitForTestId(page, 'card-101');
    await scrollTo(page, 'banner-banner-premium');
    assert.equal(await present(page, 'ad-slot-0'), false);
    // A free user's ad request goes out as the rows are first drawn: long before the banner's picture has come.
    await waitForPictures(page, byTestIds('banner-banner-premium'));
    assert.equal(await adFetches(), 0);
  });
});

test('Home on a tablet in landscape', async () => {
  await withPage(
    'home-tablet',
    '/',
    async ({ page }) => {
      await startSignedIn(page, FREE, 'home-screen');
      await waitForTestId(page, 'card-101');
      await waitForBrandFonts(page);
      await screenshot(page, 'home-tablet');
      await scrollTo(page, 'row-series');
      await screenshot(page, 'home-tablet-rows');
    },
    TABLET,
  );
});
