// The member area on the preview against the stand-in: the Downloads tab over the downloads
// manager (window.__zorviDownloadsManager in e2e builds), the Premium tab with its questions,
// and the Profile tab with its header, top tabs and avatar sheet.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  nextTab,
  resetService,
  screenshot,
  serviceState,
  serviceUrl,
  sheetSettled,
  skipSignUp,
  startSignedIn,
  waitForBrandFonts,
  waitForPictures,
  waitForPlace,
  waitForTestId,
  waitForText,
  withPage,
} from './support';

beforeEach(() => resetService());

const ANA = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free', email: 'ana@example.test' };

/**
 * Takes the tab's name without its prefix: "TabDownloads" presses "tab-TabDownloads". The tab bar
 * must already be on the page. Waiting for the fonts here spares the callers that wait before
 * their shots.
 */
async function openTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await waitForTestId(page, screen);
  await waitForBrandFonts(page);
}

/** Stores downloads through the app's own manager, in the order given. */
async function seedDownloads(page: Page, ids: string[]): Promise<void> {
  // The manager appears on window only once the app's code has run; using it earlier would throw.
  await page.waitForFunction(() => '__zorviDownloadsManager' in window, undefined, { timeout: 10_000 });
  // This function runs inside the browser and cannot see the test's variables, so the address and
  // the ids are handed over as its argument.
  await page.evaluate(
    async ({ base, list }) => {
      const Manager = (window as unknown as { __zorviDownloadsManager: new () => { addItem(v: unknown): Promise<void> } })
        .__zorviDownloadsManager;
      const manager = new Manager();
      // One at a time, each awaited, so the downloads are stored in exactly the order of the list.
      for (const id of list) {
        const video = await (await fetch(`${base}/api/v1/videos/${id}`)).json();
        await manager.addItem(video);
      }
    },
    { base: serviceUrl(), list: ids },
  );
}

// Home keeps its own grid cards mounted underneath.
const GRID_CARDS = '[data-testid="screen-Downloads"] [data-testid^="card-"]';

/**
 * Returns each card's whole text in document order, which can hold more than the title.
 */
const cardTitles = (page: Page) =>
  page.$$eval(GRID_CARDS, (cards) => cards.map((card) => card.textContent ?? ''));

test('the Downloads tab lists the stored downloads in the manager\'s order and opens the video page, also offline', async () => {
  await withPage('member-downloads', '/', async ({ page, context }) => {
    await startSignedIn(page, ANA);
    // Stored as b7, 102, 101 and expected below as 101, 102, b7, so a list that merely kept the
    // order of storing would fail at its first card.
    await seedDownloads(page, ['b7', '102', '101']);
    await openTab(page, 'TabDownloads', 'screen-Downloads');
    // Titles are read once, without retry, so all three cards have to be there first.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, GRID_CARDS);
    const titles = (await cardTitles(page)).map((title) => title.toLowerCase());
    await waitForPictures(page, GRID_CARDS);
    await screenshot(page, 'member-downloads');

    const expected = await Promise.all(
      ['101', '102', 'b7'].map(async (id) => ((await (await fetch(`${serviceUrl()}/api/v1/videos/${id}`)).json()) as { title: string }).title),
    );
    // Both sides are lower-cased because a card may draw its title in another case, and "includes"
    // allows for other text on the card.
    expected.forEach((title, index) => assert.ok(titles[index].includes(title.toLowerCase()), `card ${index}: ${titles[index]}`));

    // nth counts from 0, so this is the second card, video 102, whose title is expected[1].
    await page.locator(GRID_CARDS).nth(1).click();
    await waitForTestId(page, 'screen-Details');
    await page.getByTestId('screen-Details').getByText(expected[1], { exact: true }).first().waitFor();
    await screenshot(page, 'member-downloads-details');

    // A second page of the same browser profile: the stored session and downloads, then offline.
    const again = await context.newPage();
    // Pages of one context share their storage, so this one reaches Main without signing in again.
    await again.goto(serviceUrl());
    await waitForTestId(again, 'screen-Main', { timeout: 20_000 });
    await openTab(again, 'TabDownloads', 'screen-Downloads');
    await again.waitForFunction((selector) => document.querySelectorAll(selector).length === 3, GRID_CARDS);
    // The network goes only after the app and its list have loaded, since the page itself comes
    // over the network. The switch holds for the whole context, so the title of the third card,
    // b7, has to come from what is stored.
    await context.setOffline(true);
    await again.locator(GRID_CARDS).nth(2).click();
    await waitForTestId(again, 'screen-Details');
    await again.getByTestId('screen-Details').getByText(expected[2], { exact: true }).first().waitFor();
    await screenshot(again, 'member-downloads-offline-details');
    await context.setOffline(false);
  });
});

test('the Downloads tab without downloads shows its empty state', async () => {
  await withPage('member-downloads-empty', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    await openTab(page, 'TabDownloads', 'screen-Downloads');
    await waitForText(page, '¿Por qué no descargas tu primer video?');
    await screenshot(page, 'member-downloads-empty');
  });
});

test('the Premium tab shows its blocks and questions, masks its bar when scrolled and opens a question\'s link', async () => {
  // The whole object is kept, not just its page, because nextTab needs it further down.
  await withPage('member-premium', '/', async (opened) => {
    const { page } = opened;
    await startSignedIn(page, ANA);
    await openTab(page, 'TabPremium', 'screen-Premium');
    await waitForText(page, 'Preguntas Frecuentes');
    await screenshot(page, 'member-premium');
    // Server text shows as typed.
    await waitForText(page, /<b>se ven<\/b> tal cual: \{llaves\} & <i>marcas<\/i>/);
    await waitForText(page, '[¿Dónde está?](/ayuda)', 5_000);

    const mask = page.getByTestId('tabs-top-bar-mask');
    // Computed opacity is a string. Checking that the mask starts out transparent gives the later
    // wait for "1" its meaning.
    assert.equal(await mask.evaluate((el) => getComputedStyle(el).opacity), '0');
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the scroll
    // view first.
    await page.getByTestId('premium-scroll').hover();
    await page.mouse.wheel(0, 900);
    // Waits for full opacity, so a mask still fading in does not end up in the shot.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="tabs-top-bar-mask"]') as Element).opacity === '1',
    );
    await screenshot(page, 'member-premium-scrolled');

    const help = page.getByTestId('screen-Premium').getByText('ayuda', { exact: true });
    await help.scrollIntoViewIfNeeded();
    // The click is passed as a function so that nextTab decides when it runs and can be listening
    // before the new tab opens.
    const url = await nextTab(opened, () => help.click());
    assert.ok(url.startsWith(`${serviceUrl()}/ayuda`), url);
  });
});

test('a signed-out buy on the Premium tab lands on the welcome screen', async () => {
  await withPage('member-premium-signed-out', '/', async ({ page }) => {
    await skipSignUp(page);
    await openTab(page, 'TabPremium', 'screen-Premium');
    await page.getByTestId('screen-Premium').getByText('¡Lo quiero!').first().click();
    // The welcome screen was left hidden under Main: the sign-out starts over without Main.
    await page.getByTestId('screen-Main').waitFor({ state: 'detached' });
    await waitForTestId(page, 'screen-Cover');
  });
});

test('the Profile tab: one tab without a header for an anonymous user', async () => {
  await withPage('member-profile-anonymous', '/', async ({ page }) => {
    await skipSignUp(page);
    await openTab(page, 'TabProfile', 'screen-Profile');
    await waitForTestId(page, 'profile-tab-TabAccount');
    // Checked after the account tab has shown, so the missing header is not just a profile that
    // has yet to draw.
    assert.equal(await page.getByTestId('profile-header').count(), 0);
    assert.equal(await page.locator('[data-testid^="profile-tab-Tab"]').count(), 1);
    await screenshot(page, 'member-profile-anonymous');
  });
});

/**
 * Reads the profile's top tabs in document order, so the comparisons below check their order as
 * well as their presence.
 */
const profileTabs = (page: Page) =>
  page.$$eval('[data-testid^="profile-tab-Tab"]', (tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));

test('the Profile tab for a registered user, with the premium offer on and off', async () => {
  await withPage('member-profile', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    await openTab(page, 'TabProfile', 'screen-Profile');
    await waitForTestId(page, 'profile-member-since', { text: 'Miembro desde el 1 de septiembre del 2021' });
    await waitForTestId(page, 'profile-nickname', { text: 'ana' });
    assert.deepEqual(await profileTabs(page), [
      'profile-tab-TabAccount',
      'profile-tab-TabUsersList',
      'profile-tab-TabSettings',
      'profile-tab-TabClub',
    ]);
    // A tab's page can be mounted while still outside the view, so the shots wait until it has
    // come into place.
    await waitForPlace(page, 'screen-PAccount', 'inside');
    await waitForPictures(page, '[data-testid="profile-avatar-image"]');
    await screenshot(page, 'member-profile-premium-on');
    await page.getByTestId('profile-tab-TabUsersList').click();
    await waitForTestId(page, 'user-lists');
    await waitForPlace(page, 'user-lists', 'inside');
    await screenshot(page, 'member-profile-lists');
    await page.getByTestId('profile-tab-TabSettings').click();
    await waitForTestId(page, 'preferences-list');
    await waitForPlace(page, 'follows-tab', 'inside');
    await screenshot(page, 'member-profile-follows');
    await page.getByTestId('profile-tab-TabClub').click();
    await waitForTestId(page, 'screen-PClub');

    await control({ settings: { premiumEnabled: false } });
    // The app is started anew to pick up the changed setting. The session survives the reload, as
    // Main comes back without a sign-in.
    await page.reload();
    await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
    await openTab(page, 'TabProfile', 'screen-Profile');
    await waitForTestId(page, 'profile-tab-TabSettings');
    // With the offer off only the club tab goes; the other three keep their order.
    assert.deepEqual(await profileTabs(page), ['profile-tab-TabAccount', 'profile-tab-TabUsersList', 'profile-tab-TabSettings']);
    await screenshot(page, 'member-profile-premium-off');
  });
});

/**
 * Gives an empty string while no picture is drawn, so the caller's match fails with a readable
 * message instead of throwing here.
 */
const avatarSrc = (page: Page) =>
  page.getByTestId('profile-avatar-image').evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');

test('choosing an avatar changes the header picture and the stand-in\'s record; a premium one is refused for a free user', async () => {
  await withPage('member-avatar', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    await openTab(page, 'TabProfile', 'screen-Profile');
    await waitForTestId(page, 'profile-avatar-image');
    // The user starts on avatar 1, so picking 2 below is a real change.
    assert.match(await avatarSrc(page), /avatar_1\.png/);

    await page.getByTestId('profile-avatar').click();
    await waitForTestId(page, 'avatar-cell-2');
    await sheetSettled(page, 'avatar-sheet-frame');
    await screenshot(page, 'member-avatar-sheet');
    await page.getByTestId('avatar-cell-2').click();
    await page.getByTestId('avatar-sheet-accept').click();
    await waitForText(page, 'Cambios guardados correctamente.');
    await screenshot(page, 'member-avatar-success');
    await page.getByTestId('avatar-sheet').waitFor({ state: 'detached' });
    // The header may load its new picture only after the sheet has gone, so this polls instead of
    // reading once.
    await page.waitForFunction(() =>
      /avatar_2\.png/.test(document.querySelector('[data-testid="profile-avatar-image"] img')?.getAttribute('src') ?? ''),
    );
    assert.equal((await serviceState()).users['key-complete-0001'].avatar, '2');
    await screenshot(page, 'member-avatar-changed');

    await page.getByTestId('profile-avatar').click();
    await waitForTestId(page, 'avatar-cell-3');
    await page.getByTestId('avatar-cell-3').click();
    await page.getByTestId('avatar-sheet-accept').click();
    // A refusal shows inside the sheet, which stays open. Waiting for it means the request has
    // been answered before the record is read.
    await waitForTestId(page, 'avatar-sheet-error');
    await screenshot(page, 'member-avatar-refused');
    // Still the avatar chosen before: the refused 3 must not have been stored.
    assert.equal((await serviceState()).users['key-complete-0001'].avatar, '2');
  });
});
