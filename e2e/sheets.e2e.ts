import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asUser,
  nextTab,
  resetService,
  screenshot,
  sheetSettled,
  TABLET,
  waitForBrandFonts,
  waitForTestId,
  waitForText,
  withPage,
} from './support';

// The video page's header, action bar and sheets, drawn by the browser-test gallery against the
// stand-in until the video page mounts them.

const ANA = 'key-complete-0001';

beforeEach(() => resetService());

/**
 * Leaving out the key gives a signed-out page: sheetsRoute('102') is
 * "/?gallery=videoSheets&video=102". The key goes in unescaped, so it must hold only characters
 * that are plain in a query.
 */
const sheetsRoute = (video: string, key?: string) =>
  `/?gallery=videoSheets&video=${video}${key ? `&user=${key}` : ''}`;

/**
 * The stars show that the header is drawn, and the fonts are awaited because text changes its
 * shape and width when they arrive.
 */
async function ready(page: Page): Promise<void> {
  await waitForTestId(page, 'rating-stars');
  await waitForBrandFonts(page);
}

test('rating a video stores it, and the header stars take the new average', async () => {
  await withPage('sheets-rating', sheetsRoute('101', ANA), async ({ page }) => {
    await ready(page);
    await screenshot(page, 'sheets-header');
    // Ana 3 and Gema 4 give 3.5.
    await waitForTestId(page, 'star-3-star-half');

    // Playwright refuses to click a locator that matches several elements, hence first().
    await page.getByText('Valorar', { exact: true }).first().click();
    // The sheet opens on Ana's stored 3. These ids count from 1, so "rate-star-5" below sends a 5.
    await waitForTestId(page, 'rate-star-3-filled');
    await sheetSettled(page, 'rating-sheet-frame');
    await screenshot(page, 'sheets-rating-open');
    await page.getByTestId('rate-star-5').click();
    await page.getByText('ENVIAR', { exact: true }).click();
    await waitForText(page, '¡Gracias por la puntuación! 😉');
    await screenshot(page, 'sheets-rating-success');
    // Nothing is pressed here: after a successful rating the sheet closes by itself.
    await page.getByTestId('rating-sheet').waitFor({ state: 'detached' });

    assert.equal(await asUser(ANA, '/v1/me/rating/101'), 5);
    // Ana 5 and Gema 4 give 4.5: the header reloaded the record.
    await waitForTestId(page, 'star-3-star');
    // The header's ids count from 0, unlike those in the sheet. An average of 4.5 fills stars 0 to
    // 3 and halves star 4, just as 3.5 halved star 3.
    await waitForTestId(page, 'star-4-star-half');
    await screenshot(page, 'sheets-rating-header-after');
  });
});

test('the lists sheet adds to and removes from the stand-in lists', async () => {
  await withPage('sheets-lists', sheetsRoute('101', ANA), async ({ page }) => {
    await ready(page);
    await page.getByText('Mi Lista', { exact: true }).first().click();
    // The label offers the opposite of the current state: "ELIMINAR" means that the video is
    // already in the list.
    await waitForTestId(page, 'list-button-favorites', { text: 'ELIMINAR' });
    await sheetSettled(page, 'lists-sheet-frame');
    await screenshot(page, 'sheets-lists-open');

    // Each press is followed by a wait for its label to flip, so the two changes do not overlap.
    await page.getByTestId('list-button-watchlater').click();
    await waitForTestId(page, 'list-button-watchlater', { text: 'ELIMINAR' });
    await page.getByTestId('list-button-favorites').click();
    await waitForTestId(page, 'list-button-favorites', { text: 'AÑADIR' });
    await screenshot(page, 'sheets-lists-changed');

    const included = ((await asUser(ANA, '/v1/me/list/101/editables')) as { type: string; included: boolean }[])
      .filter((entry) => entry.included)
      .map((entry) => entry.type);
    // Compares the whole list, so it proves the addition, the removal and that no other list was
    // touched.
    assert.deepEqual(included, ['watchlater']);
  });
});

test("a free user's premium pill opens the plans; a plan's buy opens the purchase page with the plan and key", async () => {
  await withPage('sheets-premium', sheetsRoute('102', ANA), async (opened) => {
    const { page } = opened;
    await ready(page);
    await page.getByText('HAZTE PREMIUM', { exact: true }).click();
    await waitForText(page, 'Escoge tu plan');
    await waitForTestId(page, 'plan-cell-1-selected');
    await sheetSettled(page, 'premium-sheet-frame');
    await screenshot(page, 'sheets-premium-plans');

    // The click is handed over as a function, because the new tab has to be watched for from
    // before the press.
    const url = await nextTab(opened, () => page.getByTestId('plan-buy-1').click());
    // Parsing the address lets the checks ignore the host, the port and the order of the
    // parameters.
    const address = new URL(url);
    assert.equal(address.pathname, '/go-premium');
    assert.equal(address.searchParams.get('planId'), '1');
    assert.equal(address.searchParams.get('apikey'), ANA);
  });
});

test("Home's premium pill opens its own sheet of plans", async () => {
  // This page has a gallery entry of its own and no rating stars, so it cannot use ready().
  await withPage('sheets-premium-claim', '/?gallery=premiumClaim&user=' + ANA, async ({ page }) => {
    await waitForTestId(page, 'premium-claim');
    await waitForBrandFonts(page);
    await screenshot(page, 'sheets-premium-claim');
    await page.getByTestId('premium-claim').click();
    await waitForTestId(page, 'plan-cell-1-selected');
  });
});

test('the pay-per-view buy opens the packet page', async () => {
  await withPage('sheets-ppv', sheetsRoute('103', ANA), async (opened) => {
    const { page } = opened;
    await ready(page);
    await page.getByTestId('gallery-ppv').click();
    await waitForText(page, 'POR SOLO 4,99€');
    // The first mark is full when the sheet opens; the buy button pressed below has the same
    // index, 0.
    await waitForTestId(page, 'sliker-mark-0-full');
    await sheetSettled(page, 'ppv-sheet-frame');
    await screenshot(page, 'sheets-ppv');

    const url = await nextTab(opened, () => page.getByTestId('ppv-buy-0').click());
    const address = new URL(url);
    assert.equal(address.pathname, '/ppv/final-torneo');
    assert.equal(address.searchParams.get('apikey'), ANA);
  });
});

test('a signed-out buy opens no page and starts over at the welcome screen', async () => {
  await withPage('sheets-signed-out-buy', sheetsRoute('102'), async (opened) => {
    const { page, context } = opened;
    await ready(page);
    await page.getByTestId('gallery-premium').click();
    await waitForText(page, 'Escoge tu plan');
    let tabs = 0;
    // Attached once the test's own page exists, so only tabs opened from here on are counted.
    context.on('page', () => {
      tabs += 1;
    });
    await page.getByTestId('plan-buy-1').click();
    await waitForTestId(page, 'screen-Cover');
    // Read after the welcome screen has appeared, which gives a tab opened by the press time to be
    // counted.
    assert.equal(tabs, 0);
    await screenshot(page, 'sheets-signed-out-buy-cover');
  });
});

test('on a tablet the sheets are at most 550 points wide', async () => {
  await withPage(
    'sheets-tablet',
    sheetsRoute('103', ANA),
    async ({ page }) => {
      await ready(page);
      // "as const" keeps each row a fixed triple, so its first item is still typed as a function
      // and the others as exact strings.
      for (const [open, frame, shot] of [
        [() => page.getByText('Valorar', { exact: true }).first().click(), 'rating-sheet-frame', 'sheets-tablet-rating'],
        [() => page.getByTestId('gallery-premium').click(), 'premium-sheet-frame', 'sheets-tablet-premium'],
        [() => page.getByTestId('gallery-ppv').click(), 'ppv-sheet-frame', 'sheets-tablet-ppv'],
      ] as const) {
        await open();
        await sheetSettled(page, frame);
        const box = await page.getByTestId(frame).boundingBox();
        // The lower bound matters too: a sheet as narrow as on a phone would satisfy the 550 limit
        // alone. A width of 550 passes and 500 fails. The box is null when the frame is not
        // visible.
        assert.ok(box && box.width <= 550 && box.width > 500, `${frame} is ${box?.width} wide`);
        await screenshot(page, shot);
        // "rating-sheet-frame" becomes "rating-sheet-backdrop". The press goes near the corner
        // because a click lands in the centre by default, where the sheet may lie over the
        // backdrop.
        await page.getByTestId(frame.replace('-frame', '-backdrop')).click({ position: { x: 20, y: 20 } });
        // The next sheet is opened from the same page, so this one and its backdrop must be gone
        // first.
        await page.getByTestId(frame).waitFor({ state: 'detached' });
      }
    },
    TABLET,
  );
});
