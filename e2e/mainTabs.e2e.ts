import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  control,
  listSettled,
  resetService,
  screenshot,
  serviceState,
  skipSignUp,
  startSignedIn,
  waitForBrandFonts,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

/**
 * The two users differ in plan, and that decides whether the Premium tab shows. Both are confirmed
 * and fully registered, so nothing else holds them back from the tabs.
 */
const USERS = {
  free: { apikey: 'key-complete-0001', id: 'u1', confirmed: true, registerCompleted: true, plan: 'free' },
  premium: { apikey: 'key-premium-0002', id: 'u2', confirmed: true, registerCompleted: true, plan: 'premium' },
};

/**
 * Cuts the prefix from each test id, so "tab-TabHome" gives "TabHome". The result follows document
 * order, so comparing it also checks the order of the tabs. It does not wait: callers first make
 * sure the tab bar is there.
 */
async function tabsShown(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="tab-Tab"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('tab-'.length));
}

/**
 * The cast button and the fonts come in on their own time, and a shot taken before them would
 * differ from run to run.
 */
async function tabBarShot(page: Page, name: string): Promise<void> {
  await waitForTestId(page, 'floating-cast-button');
  await waitForBrandFonts(page);
  await screenshot(page, name);
}

test('an anonymous user who skips sign-up gets Home, Search, Premium and Profile', async () => {
  await withPage('tabs-anonymous', '/', async ({ page }) => {
    await skipSignUp(page);
    await waitForTestId(page, 'tab-bar');
    assert.deepEqual(await tabsShown(page), ['TabHome', 'TabSearch', 'TabPremium', 'TabProfile']);
    await tabBarShot(page, 'tabs-anonymous');
  });
});

test('a free user also gets Downloads; a premium user has no Premium tab', async () => {
  await withPage('tabs-free', '/', async ({ page }) => {
    await startSignedIn(page, USERS.free, 'tab-bar');
    assert.deepEqual(await tabsShown(page), ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile']);
    await tabBarShot(page, 'tabs-free');
    await page.getByTestId('tab-TabDownloads').click();
    await waitForTestId(page, 'screen-Downloads');
    await page.getByTestId('tab-TabProfile').click();
    await waitForTestId(page, 'screen-Profile');
    await screenshot(page, 'tabs-free-profile');
  });
  await withPage('tabs-premium', '/', async ({ page }) => {
    await startSignedIn(page, USERS.premium, 'tab-bar');
    assert.deepEqual(await tabsShown(page), ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']);
    await tabBarShot(page, 'tabs-premium');
  });
});

test('with the premium offer off a free user gets no Premium tab', async () => {
  // Set before the page opens, so that the app starts with the offer already off.
  await control({ settings: { premiumEnabled: false } });
  await withPage('tabs-premium-off', '/', async ({ page }) => {
    await startSignedIn(page, USERS.free, 'tab-bar');
    assert.deepEqual(await tabsShown(page), ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile']);
    await tabBarShot(page, 'tabs-premium-off');
  });
});

test('a search for a fixture word shows its card, and a tap opens its video page', async () => {
  await withPage('search', '/', async ({ page, consoleLines }) => {
    await startSignedIn(page, USERS.free, 'tab-bar');
    await page.getByTestId('tab-TabSearch').click();
    await waitForTestId(page, 'search-trends');
    await waitForBrandFonts(page);
    await screenshot(page, 'search-trends');

    // The first search answers slowly; the second one's results must stay.
    await control({ override: { method: 'GET', path: '/v1/videos', delayMs: 1500, times: 1 } });
    // The listeners go on before the search is typed, so its end cannot be missed. A dropped
    // request counts as ended too, otherwise an app that cancels the old search would leave the
    // test hanging. The pattern wants "estreno" as the whole search value, so the second search
    // does not resolve it.
    const slowOneEnded = new Promise<void>((resolve) => {
      const ended = (request: Request) => {
        if (/[?&]search=estreno(&|$)/.test(request.url())) resolve();
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    const input = page.getByTestId('@search-input/input');
    await input.fill('estreno');
    await input.press('Enter');
    // The delay holds for one request only, so this search is answered first. The misplaced accent
    // and mixed case must still find the card drawn as "DIRECTO".
    await input.fill('Dírecto');
    await input.press('Enter');
    const results = page.getByTestId('search-results');
    await results.getByText('DIRECTO', { exact: true }).waitFor();
    // Answered late or dropped by the app, the first search is over; then whatever it brought has been drawn.
    await slowOneEnded;
    // An absent card proves nothing while the list is still drawing, so the count waits until it
    // has settled.
    await listSettled(results);
    assert.equal(await results.getByText('ESTRENO PROGRAMADO').count(), 0);
    await screenshot(page, 'search-results');

    await results.getByTestId('card-104').click();
    await waitForTestId(page, 'screen-Details');
    // The page asks for the tapped video's record.
    await page.getByTestId('screen-Details').getByText('Directo').first().waitFor();
    assert.ok(consoleLines.some((line) => line.includes('screenView videos_104')));
    await screenshot(page, 'search-opened-details');
  });
  const { requests } = await serviceState();
  // Two searches were sent with Enter and two requests are expected: filling the field must not
  // send one by itself.
  assert.equal(requests.filter((r) => r.path === '/v1/videos').length, 2);
  assert.ok(requests.some((r) => r.method === 'GET' && r.path === '/v1/videos/104'));
});

test('one press on the selected tab takes its stack back to its first screen', async () => {
  await withPage('tabs-pop-to-top', '/', async ({ page }) => {
    await startSignedIn(page, USERS.free, 'home-screen');
    await waitForTestId(page, 'layout-tabs-top-bar', { text: 'SKATE' });
    await page.getByText('SKATE', { exact: true }).first().click();
    await waitForTestId(page, 'screen-HomeLayout', { timeout: 10_000 });
    await page.getByTestId('tab-TabHome').click();
    // The pushed screen must be unmounted, not just covered by Home, which stays mounted
    // underneath.
    await page.getByTestId('screen-HomeLayout').waitFor({ state: 'detached', timeout: 5_000 });
    await waitForTestId(page, 'home-screen');
    await screenshot(page, 'tabs-pop-to-top');
    // On the first screen a press changes nothing.
    await page.getByTestId('tab-TabHome').click();
    await waitForTestId(page, 'home-screen');
    assert.equal(await page.getByTestId('screen-HomeLayout').count(), 0);
  });
});
