// The video page on the web preview, reached the way a user does: a notification of the video,
// opened from the main screen. The playback gate talks to the stand-in for real.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asUser,
  control,
  openNotification,
  type PageOptions,
  resetService,
  screenshot,
  serviceState,
  sheetSettled,
  skipSignUp,
  startSignedIn,
  TABLET,
  waitForLine,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

const FREE_USER = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free', nickname: 'ana' };
const PREMIUM_USER = { id: 'u2', apikey: 'key-premium-0002', registerCompleted: true, confirmed: true, plan: 'premium', nickname: 'bruno' };

/**
 * What the page's player hook reports; null stands for no player at the moment.
 */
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
  // The app finds the video through additionalData: media names the kind and id the record, so an
  // unknown id takes the same path and ends on the 404 panel.
  await openNotification(page, { title: 'Nuevo vídeo', body: 'Ya está aquí.', additionalData: { media: 'video', id } });
  if (waitForPage) await waitForTestId(page, 'screen-Details');
}

/** Back on "Main": the video page has gone, not only slid aside. */
async function leftDetails(page: Page): Promise<void> {
  await page.getByTestId('screen-Details').waitFor({ state: 'detached' });
  await waitForTestId(page, 'screen-Main');
}

/**
 * Gives null both when the hook is not installed yet and when it has no player. It reads once and
 * does not wait, so the tests first wait for the playing time to move.
 */
const playerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state() ?? null);

test('a free video with related rows: spinner, autoplay bar, then the player plays it', async () => {
  await withPage('details-free', '/', async ({ page }) => {
    await openDetails(page, '101');
    await waitForTestId(page, 'player-autoplay');
    await page.getByText('Relacionados').first().waitFor();
    await screenshot(page, 'details-free-autoplay');
    await waitForTestId(page, 'player-box', { timeout: 10_000 });
    // A mounted player may still be standing at 0, so the test waits for the time to pass 0.3. The
    // function runs inside the browser, where playerState above is out of reach, which is why the
    // lookup is written out again; the undefined check covers a hook not there yet.
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state();
      return s !== null && s !== undefined && s.currentTime > 0.3;
    });
    assert.match((await playerState(page))?.src ?? '', /\/media\/101\.mp4$/);
    await screenshot(page, 'details-free-playing');
    // A free video asks for no lease.
    const asked = (await serviceState()).requests.map((r) => `${r.method} ${r.path}`);
    // Finding the video's own request first shows that the service's log was filled, which gives
    // weight to the absence checked on the next line.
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

test('a premium video without packets refused to a free user: the premium message, whose button opens the premium sheet', async () => {
  await withPage('details-premium-refused', '/', async ({ page, consoleLines }) => {
    await openDetails(page, '102');
    // The message may be drawn before the service has answered. Waiting for the refusal in the
    // console makes the checks below speak of the state after it.
    await waitForLine(consoleLines, '[PLAYER] Premium url error');
    // Once refused it still offers premium, not a pay-per-view with nothing to buy.
    await waitForTestId(page, 'player-message', { text: 'SOLO ESTÁ DISPONIBLE PARA USUARIOS PREMIUM' });
    assert.equal(await page.getByTestId('player-button-ppv').count(), 0);
    await screenshot(page, 'details-premium-refused');
    const asked = (await serviceState()).requests.map((r) => `${r.method} ${r.path}`);
    assert.ok(asked.includes('PUT /v1/me/playing'));
    // The lease was asked for and refused, so no player may have been mounted behind the message.
    assert.equal(await page.getByTestId('player-box').count(), 0);
    await page.getByTestId('player-button-premium').click();
    await waitForTestId(page, 'premium-sheet', { text: 'Escoge tu plan' });
  });
});

test('a premium video for a premium user: lease, poll and access, then autoplay', async () => {
  await withPage('details-premium-granted', '/', async ({ page }) => {
    await openDetails(page, '102', PREMIUM_USER);
    // The autoplay bar comes before the player, so seeing it shows that the gate has let this user
    // through; the player follows when the bar has run out, hence the longer wait below.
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
  // Without times the refusal stands for the whole test, so asking again cannot slip past it. It
  // carries no message of its own, so the text expected below has to come from the app.
  await control({ override: { method: 'PUT', path: '/v1/me/playing', status: 409 } });
  await withPage('details-slot-refused', '/', async ({ page }) => {
    // A premium user, so that the refused slot is the one thing in the way and not the plan.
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
    await waitForTestId(page, 'player-countdown', { text: /LA RETRANSMISIÓN COMENZARÁ EL \d\d\/\d\d\/\d{4} A LAS/ });
    // The start of the countdown is fixed and its tail is free: 01:01:04:37 passes, 01:00:59:58
    // does not. The page therefore has to be reached while the third field is still below 10.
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
    // The search is limited to the video page, so the same kind of panel on a screen mounted
    // beneath it cannot satisfy the wait.
    await page.getByTestId('screen-Details').getByTestId('results-information').getByText('Contenido no encontrado').waitFor();
    await screenshot(page, 'details-404');
    await page.getByTestId('player-back').click();
    await leftDetails(page);
  });
});

test('an openOnTheWeb video opens its site page and the page goes back', async () => {
  await withPage('details-web', '/', async ({ page, context }) => {
    // The wait for the new tab starts before the video is opened. The page hands over at once, and
    // an event fired before anyone listens would be lost.
    const popup = context.waitForEvent('page');
    await openDetails(page, '110', FREE_USER, { waitForPage: false });
    const site = await popup;
    // A new tab can still report about:blank at first, so its address is read after it has loaded.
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
    // "Eliminar" appears in place of "Descargar" once the file is stored. Going offline before
    // that would cut the download short.
    await page.getByText('Eliminar', { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('player-back').click();
    await leftDetails(page);
    // The network goes after the first video page has been left, so what the second one shows
    // cannot be carried over from a page still open: title, gate and file all have to work without
    // the service.
    await context.setOffline(true);
    await openNotification(page, { title: 'Sin conexión', body: 'Tu vídeo guardado.', additionalData: { media: 'video', id: '101' } });
    await waitForTestId(page, 'screen-Details', { text: 'Vídeo gratis' });
    await waitForTestId(page, 'player-box', { timeout: 10_000 });
    await page.waitForFunction(() => {
      const s = (window as unknown as { __zorviPlayer?: { state(): PlayerState } }).__zorviPlayer?.state();
      return s !== null && s !== undefined && s.currentTime > 0.2;
    });
    // A blob: address means the player reads the stored file; online the same video had an address
    // ending in /media/101.mp4.
    assert.match((await playerState(page))?.src ?? '', /^blob:/);
    await screenshot(page, 'details-offline-download');
  });
});

test('a private video for a user without an account shows the sign-in message, which starts over', async () => {
  await withPage('details-private', '/', async ({ page }) => {
    // The reload is needed because clearing the storage does not sign out an app that is already
    // running; it has to start again without a session.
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

// Pages over pages: a related video's page pushed over the page of a video, then left again.

const NO_NICK_USER = { id: 'u9', apikey: 'key-nonick-0009', registerCompleted: true, confirmed: true, plan: 'free' };

/** The video's record, answered with 101's related row, so that it too leads to another video page. */
async function withRelated(id: string, apikey: string): Promise<void> {
  // Both records are read through the service with the user's own key, so the changed answer keeps
  // what this user would see. The read of the video must come before the override, which from then
  // on answers that same path.
  const related = ((await asUser(apikey, '/v1/videos/101')) as { related: unknown }).related;
  const record = (await asUser(apikey, `/v1/videos/${id}`)) as Record<string, unknown>;
  // related stands last in the spread, so it replaces the record's own value. The override has no
  // times limit, so it also holds when the page loads the record again; a reset afterwards would
  // be expected to undo it, so callers reset first.
  await control({ override: { method: 'GET', path: `/v1/videos/${id}`, status: 200, body: { ...record, related } } });
}

/**
 * Counts the mounted pages, covered ones too, so 1 means that the page above has really gone.
 */
const videoPages = (page: Page) => page.locator('[data-testid="screen-Details"]').count();

/** Taps the related card of 102, waits for its page, and leaves it by its back arrow. */
async function relatedAndBack(page: Page): Promise<void> {
  // Pages beneath stay mounted, and the card may appear in more than one row, so the tap goes to
  // the first one in sight.
  await page.getByTestId('card-102').filter({ visible: true }).first().click();
  // Two mounted pages show that the related video was pushed over the first. Had it replaced the
  // first, there would be no page beneath left to test.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="screen-Details"]').length === 2);
  await waitForTestId(page, 'player-top-bar', { text: 'Vídeo premium' });
  await page.getByTestId('player-back').filter({ visible: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="screen-Details"]').length === 1);
}

/** Opens a sheet the way the user does, waits for it at rest, and closes it by its backdrop. */
async function opensSheet(page: Page, press: () => Promise<void>, sheet: string, shot: string): Promise<void> {
  // The sheet's name also builds the ids of its parts: 'rating-sheet' leads to
  // 'rating-sheet-frame' and 'rating-sheet-backdrop'. A sheet without those two ids cannot be
  // tested through here.
  await press();
  await waitForTestId(page, sheet);
  await sheetSettled(page, `${sheet}-frame`);
  await screenshot(page, shot);
  // Near the top: a tall sheet covers the middle of its backdrop.
  await page.getByTestId(`${sheet}-backdrop`).click({ position: { x: 10, y: 10 } });
  // Waiting until the sheet is gone keeps its backdrop from catching the tap that opens the next
  // one.
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

/**
 * Gives back a function and presses nothing yet, so it can be handed to opensSheet as the press;
 * elsewhere it is called on the spot, as tap(page, id)(). The visible filter skips the same button
 * on a page beneath.
 */
const tap = (page: Page, testId: string) => () => page.getByTestId(testId).filter({ visible: true }).first().click();

test('after a related video and back, the page beneath opens each of its five sheets', async () => {
  await withPage('details-sheets-beneath', '/', async ({ page, consoleLines }) => {
    await openDetails(page, '101');
    // The page above has the same sheets as the one beneath. Opening and leaving it must not take
    // away those of the page that stays, which is what the missing "No sheet registered" line
    // confirms at the end.
    await relatedAndBack(page);
    await opensSheet(page, tap(page, 'action-rating'), 'rating-sheet', 'details-beneath-rating');
    await opensSheet(page, tap(page, 'action-lists'), 'lists-sheet', 'details-beneath-lists');
    await opensSheet(page, tap(page, 'premium-button-claim'), 'premium-sheet', 'details-beneath-premium-pill');
    assert.equal(await videoPages(page), 1);
    assert.ok(!consoleLines.some((line) => line.includes('No sheet registered')), consoleLines.join('\n'));
  });
  for (const [id, button, sheet] of [
    ['102', 'player-button-premium', 'premium-sheet'],
    ['103', 'player-button-ppv', 'ppv-sheet'],
  ] as const) {
    // The beforeEach hook runs once per test, not once per round of this loop, so each round
    // resets the service itself before it sets its own override.
    await resetService();
    await withRelated(id, FREE_USER.apikey);
    await withPage(`details-gate-beneath-${id}`, '/', async ({ page, consoleLines }) => {
      await openDetails(page, id);
      // The related video is opened after the refusal has arrived, so the button pressed later
      // belongs to the settled gate and not to one still asking.
      await waitForLine(consoleLines, '[PLAYER] Premium url error');
      await relatedAndBack(page);
      await opensSheet(page, tap(page, button), sheet, `details-beneath-${button}`);
    });
  }
  await resetService();
  // Video 109 has no related rows of its own, so it borrows one; without it there would be no card
  // to tap.
  await withRelated('109', NO_NICK_USER.apikey);
  await withPage('details-nickname-beneath', '/', async ({ page }) => {
    await openDetails(page, '109', NO_NICK_USER);
    await relatedAndBack(page);
    // The nickname prompt is part of the chat, so the chat has to be opened before its button can
    // be pressed.
    await tap(page, 'floating-chat-button')();
    await opensSheet(page, tap(page, 'chat-info-nickname'), 'nickname-sheet', 'details-beneath-nickname');
  });
});

// Where the page puts things

/** How much the visible boxes of two elements overlap, each clipped by the scrolling or clipping views around it. */
async function overlapsOfChatButton(page: Page): Promise<string[]> {
  // Returns a description of each control or text the button covers, so an empty list is a pass
  // and a failed comparison names the culprits. It measures once, without waiting, so the page
  // must be laid out already.
  return page.evaluate(() => {
    // Cuts an element's box down by each clipping ancestor in turn. A box from 650 to 750 in a
    // scroller that ends at 700 becomes 650 to 700; scrolled on to start at 710 it has nothing
    // left and gives null. Without this, text scrolled out of sight would count as covered.
    const visibleBox = (el: Element): DOMRect | null => {
      let box = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.display === 'none' || style.visibility === 'hidden') return null;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        if (right <= left || bottom <= top) return null;
        box = new DOMRect(left, top, right - left, bottom - top);
      }
      // Catches what the walk up the tree does not: an element with no size of its own, for
      // example one hidden by its own display: none.
      return box.width > 0 && box.height > 0 ? box : null;
    };
    // Several video pages can be mounted at once; the last one in sight is the one on top, and its
    // button is the one to measure.
    const screens = [...document.querySelectorAll('[data-testid="screen-Details"]')].filter((el) => visibleBox(el) !== null);
    const root = screens[screens.length - 1];
    const button = root.querySelector('[data-testid="floating-chat-button"]');
    // A missing button must throw: returning an empty list would read as "covers nothing" and
    // pass.
    if (!button) throw new Error('no chat button');
    const own = visibleBox(button);
    if (!own) throw new Error('the chat button is not drawn');
    // Controls, and every element that holds text of its own.
    const others = [...root.querySelectorAll('*')].filter(
      (el) =>
        !button.contains(el) &&
        !el.contains(button) &&
        (el.matches('[role="button"], button, input, textarea, a, [role="link"]') ||
          [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')),
    );
    return others.flatMap((el) => {
      const box = visibleBox(el);
      if (!box) return [];
      // The overlap is the smaller right edge less the larger left edge, negative when the boxes
      // are apart. A button from 300 to 360 and a control from 340 to 400 share 20 pixels. Both
      // directions must exceed half a pixel, so boxes that merely touch do not count.
      const x = Math.min(box.right, own.right) - Math.max(box.left, own.left);
      const y = Math.min(box.bottom, own.bottom) - Math.max(box.top, own.top);
      return x > 0.5 && y > 0.5 ? [`${el.getAttribute('data-testid') ?? el.tagName} "${(el.textContent ?? '').slice(0, 40)}"`] : [];
    });
  });
}

// Registers one test per device. The phone passes no options and so runs with the default page,
// while the tablet brings its own.
for (const [device, options] of [
  ['phone', {}],
  ['tablet', TABLET],
] as [string, PageOptions][]) {
  test(`${device}: the chat button covers no control or text, with the chat shut and open`, async () => {
    await withPage(`details-chat-button-${device}`, '/', async ({ page }) => {
      await openDetails(page, '109', NO_NICK_USER);
      // Both the action bar's chat button and the floating one must be there before measuring, or
      // an overlap with a bar drawn later would be missed.
      await waitForTestId(page, 'action-chat');
      await waitForTestId(page, 'floating-chat-button');
      assert.deepEqual(await overlapsOfChatButton(page), []);
      await screenshot(page, `details-chat-button-${device}-shut`);
      await tap(page, 'floating-chat-button')();
      // The chat's prompt comes into sight (the column of a tablet scrolls to it) and stays clear.
      await page.waitForFunction(() => {
        const last = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1)?.getBoundingClientRect();
        const box = last('chat-info-nickname');
        const view = last('details-column');
        // The prompt has to lie wholly inside the column: one still half scrolled off at the top
        // or bottom keeps the wait going.
        return box !== undefined && view !== undefined && box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
      });
      await waitForTestId(page, 'chat-info-nickname');
      assert.deepEqual(await overlapsOfChatButton(page), []);
      await screenshot(page, `details-chat-button-${device}-open`);
      // The same button shuts the chat again, and the wait below makes sure the panel is removed
      // and not just hidden.
      await tap(page, 'floating-chat-button')();
      await page.getByTestId('chat').waitFor({ state: 'detached' });
    }, options);
  });
}

/** Whether the column under the top bar is longer than the screen, and whether it scrolls. */
const column = (page: Page) =>
  page
    .getByTestId('details-column')
    .filter({ visible: true })
    .evaluate((el) => ({ longer: el.scrollHeight > el.clientHeight + 1, scrolls: /auto|scroll/.test(getComputedStyle(el).overflowY) }));

test('tablet in landscape: the whole column scrolls, the player with it, up to the action bar; a phone keeps its still column', async () => {
  await withPage('details-tablet-landscape', '/', async ({ page }) => {
    await openDetails(page, '101');
    // A locator is looked up anew at each use, so the boxes read before and after the scroll are
    // two separate measurements.
    const rate = page.getByTestId('action-rating').filter({ visible: true });
    await rate.waitFor();
    await screenshot(page, 'details-tablet-landscape-top');
    const height = TABLET.viewport?.height ?? 768;
    // A missing player gives NaN, and any comparison with NaN is false, so the check that the
    // player moved up then fails instead of passing by accident.
    const coverTop = async () => (await page.getByTestId('player-cover').filter({ visible: true }).boundingBox())?.y ?? NaN;
    const before = await coverTop();
    // With no box the fallback of 0 makes this fail too. For a screen 768 high the bar has to
    // start below 768, otherwise there would be nothing to scroll to and the rest would prove
    // little.
    assert.ok(((await rate.boundingBox())?.y ?? 0) > height, 'the action bar starts below the screen');
    assert.deepEqual(await column(page), { longer: true, scrolls: true });
    await rate.scrollIntoViewIfNeeded();
    const box = await rate.boundingBox();
    // The whole bar must fit, not just its top edge: on a screen 768 high, a start at 700 with a
    // height of 60 ends at 760 and passes, while a start at 730 ends at 790 and does not.
    assert.ok(box !== null && box.y + box.height <= height, 'the action bar came into view');
    assert.ok((await coverTop()) < before, 'the player scrolled up with the column');
    await screenshot(page, 'details-tablet-landscape-scrolled');
    // Pressing the button after the scroll shows that it can be reached as well as seen.
    await rate.click();
    await waitForTestId(page, 'rating-sheet');
    await sheetSettled(page, 'rating-sheet-frame');
    await screenshot(page, 'details-tablet-landscape-rating');
  }, TABLET);
  await withPage('details-phone-column', '/', async ({ page }) => {
    await openDetails(page, '101');
    await waitForTestId(page, 'action-rating');
    // A loading ad may stand square for a moment; once settled the column is the screen's, as before.
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[data-testid="details-column"]')].at(-1);
      // One pixel of difference is put down to rounding, the same allowance the column helper
      // makes, so the comparison below agrees with this wait. The height check rejects a column
      // not laid out yet, which would otherwise pass as 0 against 0.
      return el !== undefined && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1;
    });
    assert.deepEqual(await column(page), { longer: false, scrolls: false });
    await screenshot(page, 'details-phone-column');
  });
});
