// The discount club in the Profile tab, on the preview against the stand-in's promotions.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, resetService, screenshot, TABLET, waitForBrandFonts, waitForTestId, waitForText, withPage } from './support';

beforeEach(() => resetService());

const FREE = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };
const PREMIUM = { id: 'u2', apikey: 'key-premium-0002', registerCompleted: true, confirmed: true, plan: 'premium' };
const SHOP = 'https://tienda.example/club/zorvi?promo=skate20';

async function openClub(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.evaluate((record) => {
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(record));
  }, user);
  await page.reload();
  await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
  await page.getByTestId('tab-TabProfile').click();
  await waitForTestId(page, 'profile-tab-TabClub');
  await page.getByTestId('profile-tab-TabClub').click();
  await waitForTestId(page, 'screen-PClub');
  // The top tabs slide the page in; screenshots and sizes wait until it stands.
  await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="screen-PClub"]')?.getBoundingClientRect().x ?? 1) < 1);
  await waitForBrandFonts(page);
}

/** Waits until every promo picture that exists has loaded, so a screenshot shows them. */
async function picturesLoaded(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="club-card-image"] img')].filter((img) => (img as HTMLImageElement).naturalWidth > 0)
        .length >= wanted,
    count,
  );
}

test('a premium user opens an outside promotion in the browser and an own-site one as a layout of the Profile stack', async () => {
  await withPage('club-premium', '/', async ({ page, context }) => {
    await context.route('https://tienda.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Tienda</h1>' }));
    await openClub(page, PREMIUM);
    await waitForText(page, 'Descuentos para ti');
    await waitForText(page, 'Bienvenido al Club zorvi');
    assert.equal(await page.getByTestId('screen-PClub').getByText('HAZTE PREMIUM').count(), 0);
    await picturesLoaded(page, 1);
    await screenshot(page, 'club-premium');

    const [shop] = await Promise.all([context.waitForEvent('page'), page.getByText('VER OFERTA', { exact: true }).click()]);
    await shop.waitForLoadState('domcontentloaded');
    assert.equal(shop.url(), SHOP);
    await shop.close();

    await page.getByText('VER VÍDEOS', { exact: true }).click();
    await waitForTestId(page, 'screen-ProfileLayout');
    await waitForText(page, 'Skate');
    await screenshot(page, 'club-premium-layout');
  });
});

test('a free user gets "Hazte Premium" on the promotions with an action, which opens the plans sheet', async () => {
  await withPage('club-free', '/', async (opened) => {
    const { page, context } = opened;
    await openClub(page, FREE);
    await waitForText(page, 'Descuentos para ti');
    // Three promotions carry an action; the other two have no button.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="club-card-premium"]')].length === 3);
    assert.equal(await page.getByText('VER OFERTA').count(), 0);
    await picturesLoaded(page, 1);
    await screenshot(page, 'club-free');
    // The untitled group: the gift whose picture is missing shows the blank one.
    await page.getByText('Regalo de bienvenida', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'club-free-untitled');

    // Home, mounted underneath, has a "Hazte Premium" pill of its own.
    const first = page.getByTestId('screen-PClub').getByText('HAZTE PREMIUM', { exact: true }).first();
    await first.scrollIntoViewIfNeeded();
    await screenshot(page, 'club-free-button');
    await first.click();
    await waitForTestId(page, 'plan-buy-1');
    await page.waitForTimeout(400); // the sheet slides in
    await screenshot(page, 'club-free-plans');
    const [buy] = await Promise.all([context.waitForEvent('page'), page.getByTestId('plan-buy-1').click()]);
    await buy.waitForLoadState('domcontentloaded');
    assert.match(buy.url(), /\/go-premium\?planId=[^&]+&apikey=key-complete-0001$/);
    await buy.close();
  });
});

test('the club without promotions shows its empty panel', async () => {
  await withPage('club-empty', '/', async ({ page }) => {
    await control({ override: { method: 'GET', path: '/v1/promos/groups', status: 200, body: [] } });
    await openClub(page, FREE);
    await waitForText(page, 'Por el momento no disponemos de ninguna promoción.');
    await waitForText(page, 'Bienvenido al Club zorvi');
    await screenshot(page, 'club-empty');
  });
});

test('a failing club shows the 500 panel, whose retry brings the promotions', async () => {
  await withPage('club-500', '/', async ({ page }) => {
    await control({ override: { method: 'GET', path: '/v1/promos/groups', status: 500, body: { message: 'Error interno' }, times: 1 } });
    await openClub(page, FREE);
    await waitForTestId(page, 'results-information', { text: 'Oops! Algo ha fallado.' });
    await screenshot(page, 'club-500');
    await page.getByText('Volver a intentar', { exact: true }).click();
    await waitForText(page, 'Descuentos para ti');
    assert.equal(await page.getByTestId('results-information').count(), 0);
  });
});

test('on a landscape tablet the promotions stand in three columns', async () => {
  await withPage(
    'club-tablet',
    '/',
    async ({ page }) => {
      await openClub(page, PREMIUM);
      await waitForTestId(page, 'club-column-2');
      await picturesLoaded(page, 3);
      const widths = await page.$$eval('[data-testid="club-card"]', (cards) => cards.map((card) => Math.round(card.getBoundingClientRect().width)));
      assert.deepEqual(widths, [321, 321, 321, 321, 321]);
      await screenshot(page, 'club-tablet');
    },
    TABLET,
  );
});
