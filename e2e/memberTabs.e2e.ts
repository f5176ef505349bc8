// The Profile tab's "Mi lista" and "Preferencias" pages on the preview against the stand-in: the
// lists built from the stand-in's own per-user lists, the empty lists panel between the ad slots,
// and a follow saved, kept across a tab switch, or left to save again when the user refresh fails.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  control,
  PLACE,
  requestsTo,
  resetService,
  screenshot,
  serviceState,
  serviceUrl,
  startSignedIn,
  TABLET,
  toastSettled,
  waitForBrandFonts,
  waitForPictures,
  waitForPlace,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const ANA = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free', email: 'ana@example.test' };
const SAVED = 'Cambios guardados correctamente.';

/** Changes Ana's lists the way the video page's lists sheet does. */
async function changeList(method: 'PUT' | 'DELETE', videoId: string, type: string): Promise<void> {
  // Sent from the test process, not through the app, so an open page would not learn of it. The
  // tests therefore call this before withPage. The address names the video only; the list it goes
  // into or leaves is the `type` in the body.
  const res = await fetch(`${serviceUrl()}/api/v1/me/list/${videoId}`, {
    method,
    headers: { 'Content-Type': 'application/json', apikey: ANA.apikey },
    body: JSON.stringify({ type }),
  });
  // A refused change stops the test here, naming the method, video and list, instead of showing up
  // later as a card that never comes.
  assert.equal(res.status, 200, `${method} list ${videoId} ${type}`);
}

/** Opens the Profile tab, then one of its top tabs, and waits until that page has slid in. */
async function openProfileTab(page: Page, tab: 'TabUsersList' | 'TabSettings', pageId: string, label: string): Promise<Locator> {
  await page.getByTestId('tab-TabProfile').click();
  await waitForTestId(page, 'screen-Profile');
  const button = page.getByTestId(`profile-tab-${tab}`);
  await button.waitFor();
  // innerText is the text as rendered, CSS upper-casing included, so `label` has to be given as it
  // looks on screen.
  assert.equal((await button.innerText()).trim(), label);
  await button.click();
  await waitForTestId(page, pageId);
  // The page can be in the DOM while it is still sliding in. Boxes and screenshots taken then
  // would catch it halfway, so its place is waited for as well as its presence.
  await waitForPlace(page, pageId, 'inside');
  await waitForBrandFonts(page);
  // A locator looks its element up again on each use, so the callers can keep this one across
  // redraws and tab switches. It also limits their lookups to this page.
  return page.getByTestId(pageId);
}

// Ana's stand-in lists: "Favoritos" holds 101, "Ver más tarde" is empty and "Historial" absent.
test('"MI LISTA" draws a section per list that holds something, and a card opens the video page', async () => {
  // Gives a second list something to show: 101 in one list and 102 in the other are the least that
  // lets the order of the sections be checked.
  await changeList('PUT', '102', 'watchlater');
  await withPage('member-tabs-lists', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    const lists = await openProfileTab(page, 'TabUsersList', 'user-lists', 'MI LISTA');
    await lists.getByText('Ver más tarde', { exact: true }).waitFor();
    await lists.getByTestId('ad-image-0').waitFor();
    // One list item per grid line: each list here holds one card, so one line.
    const favorites = lists.getByTestId('user_list_favorites_2_line_0');
    // The testID is made of the list's type, the number of columns and the line's index from 0;
    // this window gives two columns.
    const later = lists.getByTestId('user_list_watchlater_2_line_0');
    await favorites.getByTestId('card-101').waitFor();
    await later.getByTestId('card-102').waitFor();
    // count() answers at once without waiting, so a zero means something only because both lists'
    // cards have been waited for above.
    assert.equal(await lists.getByText('Historial', { exact: true }).count(), 0);
    assert.deepEqual(
      await lists.locator('[data-testid^="card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid'))),
      ['card-101', 'card-102'],
    );
    // Titles in the settings' order, each above its own grid.
    const [first, second] = await Promise.all([
      lists.getByText('Favoritos', { exact: true }).boundingBox(),
      lists.getByText('Ver más tarde', { exact: true }).boundingBox(),
    ]);
    // boundingBox() gives null for an element that is not visible. The assert below turns that
    // into a failure and lets the comparisons use the boxes without null checks.
    const [firstGrid, secondGrid] = await Promise.all([favorites.boundingBox(), later.boundingBox()]);
    assert.ok(first && second && firstGrid && secondGrid);
    assert.ok(first.y < firstGrid.y && firstGrid.y < second.y && second.y < secondGrid.y);
    await screenshot(page, 'member-tabs-lists');

    await favorites.getByTestId('card-101').click();
    // The title may stand more than once on the details screen, and a Playwright wait on several
    // matches throws; first() settles for one.
    await page.getByTestId('screen-Details').getByText('Vídeo gratis', { exact: true }).first().waitFor();
    await screenshot(page, 'member-tabs-lists-details');
  });
});

test('"MI LISTA" with every list empty shows the empty lists panel between the two ad slots', async () => {
  await changeList('DELETE', '101', 'favorites');
  await withPage('member-tabs-lists-empty', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    const lists = await openProfileTab(page, 'TabUsersList', 'user-lists', 'MI LISTA');
    await lists.getByText('¿Por qué no añades tu primer vídeo?').waitFor();
    await lists.getByTestId('ad-image-0').waitFor();
    await lists.getByTestId('ad-image-1').waitFor();
    assert.equal(await lists.locator('[data-testid^="card-"]').count(), 0);
    // This is the panel that carries "Volver a intentar" when a save fails below. Its absence
    // tells an empty result from a failed one.
    assert.equal(await page.getByTestId('screen-Profile').getByTestId('results-information').count(), 0);
    const [top, empty, bottom] = await Promise.all(
      ['ad-slot-0', 'no-results', 'ad-slot-1'].map((id) => lists.getByTestId(id).boundingBox()),
    );
    assert.ok(top && empty && bottom);
    // One pixel of overlap is allowed for fractional layout: an ad ending at 150 accepts a panel
    // starting at 149, but not at 148. The boxes are printed when the check fails.
    assert.ok(top.y + top.height <= empty.y + 1 && empty.y + empty.height <= bottom.y + 1, JSON.stringify({ top, empty, bottom }));
    await screenshot(page, 'member-tabs-lists-empty');
  });
});

test('"MI LISTA" on a tablet: four columns in landscape, three once the screen turns to portrait', async () => {
  for (const id of ['102', '103', '104', '105']) await changeList('PUT', id, 'favorites');
  await withPage(
    'member-tabs-lists-tablet',
    '/',
    async ({ page }) => {
      await startSignedIn(page, ANA);
      const lists = await openProfileTab(page, 'TabUsersList', 'user-lists', 'MI LISTA');
      const lineOf = (columns: number, line: number) => lists.getByTestId(`user_list_favorites_${columns}_line_${line}`);
      const cardsOf = (line: Locator) => line.locator('[data-testid^="card-"]').count();
      // Waits for the second line, the last one five cards need, so that the counts below are not
      // taken from a half-drawn grid.
      await lineOf(4, 1).waitFor();
      assert.deepEqual([await cardsOf(lineOf(4, 0)), await cardsOf(lineOf(4, 1))], [4, 1]);
      await waitForPictures(page, '[data-testid^="user_list_favorites_4_line_"]');
      await screenshot(page, 'member-tabs-lists-tablet-landscape');

      await page.setViewportSize({ width: 768, height: 1024 });
      await lineOf(3, 1).waitFor();
      // The column count is part of the testID, so a line left over from landscape would still be
      // found under its old name.
      assert.equal(await lineOf(4, 0).count(), 0);
      assert.deepEqual([await cardsOf(lineOf(3, 0)), await cardsOf(lineOf(3, 1))], [3, 2]);
      await waitForPlace(page, 'user-lists', 'inside');
      await waitForPictures(page, '[data-testid^="user_list_favorites_3_line_"]');
      await screenshot(page, 'member-tabs-lists-tablet-portrait');
    },
    TABLET,
  );
});

// Ana follows g1 (Shooters) and d2 (Freestyle); the first group, Gaming, shows g1, g2 and g3.
const follows = async () => (await serviceState()).users[ANA.apikey].follows;
/**
 * Requests answered by an override count too: one save refused with 500 and one accepted make two.
 */
const preferencePuts = () => requestsTo('/v1/me/preferences', 'PUT');

test('"PREFERENCIAS": a follow saved shows the toast, reaches the stand-in and leaves the user on the tab', async () => {
  await withPage('member-tabs-follows', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    const tab = await openProfileTab(page, 'TabSettings', 'follows-tab', 'PREFERENCIAS');
    // Found by testID because the label is what changes: the same locator reads "SEGUIR" before
    // the click and "SIGUIENDO" after it.
    const follow = tab.getByTestId('preference-g2-button');
    await follow.waitFor();
    assert.equal((await follow.innerText()).trim(), 'SEGUIR');
    await follow.click();
    await tab.getByTestId('preferences-save').waitFor();
    assert.equal((await follow.innerText()).trim(), 'SIGUIENDO');
    await screenshot(page, 'member-tabs-follows-pending');

    await tab.getByTestId('preferences-save').click();
    await toastSettled(page, SAVED);
    await tab.getByTestId('preferences-save-bar').waitFor({ state: 'detached' });
    await screenshot(page, 'member-tabs-follows-saved');
    // deepEqual compares the order as well: the new follow goes after the two Ana already had.
    assert.deepEqual(await follows(), ['g1', 'd2', 'g2']);
    // Read once, without waiting, so a page that has slid away fails here instead of being given
    // time to return.
    assert.equal(await tab.evaluate(PLACE), 'inside', 'the followed-groups page is still the one shown');
    assert.equal((await follow.innerText()).trim(), 'SIGUIENDO');
  });
});

test('"PREFERENCIAS": the chosen group and a pending follow survive a switch to "CUENTA" and back', async () => {
  await withPage('member-tabs-follows-switch', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    const tab = await openProfileTab(page, 'TabSettings', 'follows-tab', 'PREFERENCIAS');
    // Groups are numbered from 0, so this picks the second one, where d1 is found.
    await tab.getByTestId('preference-group-1').click();
    await tab.getByTestId('preference-group-1-selected').waitFor();
    const follow = tab.getByTestId('preference-d1-button');
    await follow.click();
    await tab.getByTestId('preferences-save').waitFor();

    // Only that the page slides away and back counts here, not what the account page shows.
    await page.getByTestId('profile-tab-TabAccount').click();
    // Without this wait the click back could come before the page has left, and the wait for
    // 'inside' would pass with no switch having happened.
    await waitForPlace(page, 'follows-tab', 'outside');
    await screenshot(page, 'member-tabs-follows-away');
    await page.getByTestId('profile-tab-TabSettings').click();
    await waitForPlace(page, 'follows-tab', 'inside');

    await tab.getByTestId('preferences-save').waitFor();
    await tab.getByTestId('preference-group-1-selected').waitFor();
    assert.equal(await tab.getByTestId('preference-group-0-selected').count(), 0);
    assert.equal((await follow.innerText()).trim(), 'SIGUIENDO');
    // The follow is shown as taken and yet nothing was sent: until "Guardar" is pressed it lives
    // in the app alone.
    assert.deepEqual(await preferencePuts(), []);
    assert.deepEqual(await follows(), ['g1', 'd2']);
    await screenshot(page, 'member-tabs-follows-back');
  });
});

test('"PREFERENCIAS": a save answered 500 offers a retry that keeps the pending follow; the same set goes again', async () => {
  await withPage('member-tabs-follows-retry', '/', async ({ page }) => {
    const bodies: (string | null)[] = [];
    page.on('request', (request) => {
      // Collected in the browser, since the two bodies are compared below. The method is checked
      // too, so that other requests to the same address stay out.
      if (request.method() === 'PUT' && request.url().includes('/v1/me/preferences')) bodies.push(request.postData());
    });
    await startSignedIn(page, ANA);
    const tab = await openProfileTab(page, 'TabSettings', 'follows-tab', 'PREFERENCIAS');
    await tab.getByTestId('preference-g3-button').click();
    await tab.getByTestId('preferences-save').waitFor();

    await control({ override: { method: 'PUT', path: '/v1/me/preferences', status: 500, times: 1 } });
    await tab.getByTestId('preferences-save').click();
    const panel = tab.getByTestId('results-information');
    await panel.getByText('Volver a intentar').waitFor();
    await screenshot(page, 'member-tabs-follows-retry-panel');
    assert.deepEqual(await follows(), ['g1', 'd2']);

    // Pressing this closes the panel but sends nothing. The total of two PUTs below shows it: the
    // refused save and the second press of "Guardar"; a send from here would make three.
    await panel.getByText('Volver a intentar').click();
    await panel.waitFor({ state: 'detached' });
    assert.equal((await tab.getByTestId('preference-g3-button').innerText()).trim(), 'SIGUIENDO');
    await tab.getByTestId('preferences-save').click();
    await toastSettled(page, SAVED);
    await tab.getByTestId('preferences-save-bar').waitFor({ state: 'detached' });
    assert.equal((await preferencePuts()).length, 2);
    assert.deepEqual(await follows(), ['g1', 'd2', 'g3']);
    assert.equal(bodies.length, 2);
    // Parsed before comparing, so spacing and key order do not matter, while the order inside an
    // array still does.
    assert.deepEqual(JSON.parse(bodies[1] ?? ''), JSON.parse(bodies[0] ?? ''));
  });
});

test('"PREFERENCIAS": a stored follow whose user refresh fails can be saved again with "Guardar"', async () => {
  await withPage('member-tabs-follows-refresh-failed', '/', async ({ page }) => {
    await startSignedIn(page, ANA);
    const tab = await openProfileTab(page, 'TabSettings', 'follows-tab', 'PREFERENCIAS');
    await tab.getByTestId('preference-g3-button').click();
    await tab.getByTestId('preferences-save').waitFor();

    // Planted after the sign-in and the page's own loading, so that it is left for the read of the
    // user that follows the save. The PUT itself is not touched.
    await control({ override: { method: 'GET', path: '/v1/me', status: 500, times: 1 } });
    await tab.getByTestId('preferences-save').click();
    const panel = tab.getByTestId('results-information');
    await panel.getByText('Volver a intentar').waitFor();
    await screenshot(page, 'member-tabs-follows-refresh-failed');
    // The server took the new set; only reading the record back failed.
    assert.deepEqual(await follows(), ['g1', 'd2', 'g3']);
    // The toast depends on the refresh too: a stored set is not reported as saved while the user
    // record could not be read back.
    assert.equal(await page.getByText(SAVED).count(), 0);

    await panel.getByText('Volver a intentar').click();
    await panel.waitFor({ state: 'detached' });
    const save = tab.getByTestId('preferences-save');
    await save.waitFor();
    assert.ok(await save.isEnabled(), '"Guardar" can be pressed again');
    assert.equal((await tab.getByTestId('preference-g3-button').innerText()).trim(), 'SIGUIENDO');
    await screenshot(page, 'member-tabs-follows-save-again');

    await save.click();
    await toastSettled(page, SAVED);
    await tab.getByTestId('preferences-save-bar').waitFor({ state: 'detached' });
    // Saving the same set twice leaves g3 in it once: the second PUT repeats the first and adds no
    // duplicate.
    assert.deepEqual(await follows(), ['g1', 'd2', 'g3']);
    assert.equal((await preferencePuts()).length, 2);
  });
});
