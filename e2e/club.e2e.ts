// The discount club in the Profile tab, on the preview against the stand-in's promotions.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestIds,
  control,
  nextTab,
  resetService,
  screenshot,
  sheetSettled,
  startSignedIn,
  TABLET,
  waitForBrandFonts,
  waitForPictures,
  waitForPlace,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const FREE = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };
const PREMIUM = { id: 'u2', apikey: 'key-premium-0002', registerCompleted: true, confirmed: true, plan: 'premium' };
const SHOP = 'https://tienda.example/club/zorvi?promo=skate20';

/**
 * Signs in and walks to the club as a user would. A changed answer for the promotions must be in
 * place before this call, as the empty and failing cases do it, because opening the club is what
 * loads them.
 */
async function openClub(page: Page, user: Record<string, unknown>): Promise<void> {
  await startSignedIn(page, user);
  await page.getByTestId('tab-TabProfile').click();
  await waitForTestId(page, 'profile-tab-TabClub');
  await page.getByTestId('profile-tab-TabClub').click();
  await waitForTestId(page, 'screen-PClub');
  // The top tabs slide the page in; screenshots and sizes wait until it stands.
  await waitForPlace(page, 'screen-PClub', 'inside');
  await waitForBrandFonts(page);
}

/** Waits until that many promo pictures have loaded and faded in, so a screenshot shows them. */
const picturesLoaded = (page: Page, count: number) => waitForPictures(page, byTestIds('club-card-image'), { atLeast: count });

/** The club page: Home, under the Profile tab, and the other top-tab pages stay mounted beside it. */
const club = (page: Page) => page.getByTestId('screen-PClub');

/**
 * The same text can stand in more than one element of the page, and waiting on a locator with
 * several matches is an error in Playwright, hence first().
 */
const waitForClubText = (page: Page, text: string) => club(page).getByText(text).first().waitFor();

test('a premium user opens an outside promotion in the browser and an own-site one as a layout of the Profile stack', async () => {
  await withPage('club-premium', '/', async (opened) => {
    const { page, context } = opened;
    // The route is set on the context and not on the page, so it also covers the new tab the
    // promotion opens, and the shop's address is answered without any network.
    await context.route('https://tienda.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Tienda</h1>' }));
    await openClub(page, PREMIUM);
    await waitForClubText(page, 'Descuentos para ti');
    await waitForClubText(page, 'Bienvenido al Club zorvi');
    // A count of 0 means something only once the promotions are drawn, which the two waits above
    // make sure of.
    assert.equal(await club(page).getByText('HAZTE PREMIUM').count(), 0);
    await picturesLoaded(page, 1);
    await screenshot(page, 'club-premium');

    // The whole address is compared, so anything added to the promotion's own link, such as the
    // user's key, would fail here.
    assert.equal(await nextTab(opened, () => club(page).getByText('VER OFERTA', { exact: true }).click()), SHOP);

    await club(page).getByText('VER VÍDEOS', { exact: true }).click();
    await waitForTestId(page, 'screen-ProfileLayout');
    await page.getByTestId('screen-ProfileLayout').getByText('Skate').first().waitFor();
    await screenshot(page, 'club-premium-layout');
  });
});

test('a free user gets "Hazte Premium" on the promotions with an action, which opens the plans sheet', async () => {
  await withPage('club-free', '/', async (opened) => {
    const { page } = opened;
    await openClub(page, FREE);
    await waitForClubText(page, 'Descuentos para ti');
    // Three promotions carry an action; the other two have no button.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="club-card-premium"]')].length === 3);
    // For a free user the premium button takes the place of the promotion's own action, so no way
    // to the offer itself may remain.
    assert.equal(await club(page).getByText('VER OFERTA').count(), 0);
    await picturesLoaded(page, 1);
    await screenshot(page, 'club-free');
    // The untitled group: the gift whose picture is missing shows the blank one.
    await club(page).getByText('Regalo de bienvenida', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'club-free-untitled');

    // Home, mounted underneath, has a "Hazte Premium" pill of its own.
    const first = club(page).getByText('HAZTE PREMIUM', { exact: true }).first();
    await first.scrollIntoViewIfNeeded();
    await screenshot(page, 'club-free-button');
    await first.click();
    await waitForTestId(page, 'plan-buy-1');
    // The buy button exists while the sheet is still sliding up; the screenshot and the click wait
    // until its frame has come to rest.
    await sheetSettled(page, 'premium-sheet-frame');
    await screenshot(page, 'club-free-plans');
    const buy = await nextTab(opened, () => page.getByTestId('plan-buy-1').click());
    // Any non-empty plan id is accepted, but the key must be that of the signed-in user and must
    // end the address, so planId=x&apikey=key-complete-0001 passes and a further parameter after
    // the key does not.
    assert.match(buy, /\/go-premium\?planId=[^&]+&apikey=key-complete-0001$/);
  });
});

test('the club without promotions shows its empty panel', async () => {
  await withPage('club-empty', '/', async ({ page }) => {
    // A successful answer with an empty list, not an error: the page has to tell "nothing to
    // offer" from "could not load", which the next test covers.
    await control({ override: { method: 'GET', path: '/v1/promos/groups', status: 200, body: [] } });
    await openClub(page, FREE);
    await waitForClubText(page, 'Por el momento no disponemos de ninguna promoción.');
    await waitForClubText(page, 'Bienvenido al Club zorvi');
    await screenshot(page, 'club-empty');
  });
});

test('a failing club shows the 500 panel, whose retry brings the promotions', async () => {
  await withPage('club-500', '/', async ({ page }) => {
    // times: 1 spends the failure on the first request, so the retry below gets the usual
    // promotions. Without it the panel would come back on every attempt.
    await control({ override: { method: 'GET', path: '/v1/promos/groups', status: 500, body: { message: 'Error interno' }, times: 1 } });
    await openClub(page, FREE);
    await waitForTestId(page, 'results-information', { text: 'Oops! Algo ha fallado.' });
    await screenshot(page, 'club-500');
    await club(page).getByText('Volver a intentar', { exact: true }).click();
    await waitForClubText(page, 'Descuentos para ti');
    // The error panel must go away when the promotions arrive, not stay above them.
    assert.equal(await club(page).getByTestId('results-information').count(), 0);
  });
});

test('on a landscape tablet the promotions stand in three columns', async () => {
  await withPage(
    'club-tablet',
    '/',
    async ({ page }) => {
      await openClub(page, PREMIUM);
      // The columns are numbered from 0, so the presence of column 2 means there are three.
      await waitForTestId(page, 'club-column-2');
      await picturesLoaded(page, 3);
      const widths = await page.$$eval('[data-testid="club-card"]', (cards) => cards.map((card) => Math.round(card.getBoundingClientRect().width)));
      // The list checks two things at once: that there are five cards and that each is equally
      // wide. Widths are rounded first, so a third of the row such as 320.67 counts as 321.
      assert.deepEqual(widths, [321, 321, 321, 321, 321]);
      await screenshot(page, 'club-tablet');
    },
    TABLET,
  );
});
