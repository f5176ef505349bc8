// Screens as a notched phone draws them (top inset 47, bottom 34) and as the desktop browser does
// (no insets), measured from the page: Home's hero and first row against its bar of links, the
// search field against the trends, bottom toasts against the tab bar or the screen's bottom button,
// and the hero that keeps turning after a visit to another screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  PHONE_INSETS,
  resetService,
  screenshot,
  skipSignUp,
  startSignedIn,
  toastSettled,
  waitForBrandFonts,
  waitForTestId,
  withPage,
  type PageOptions,
} from './support';

beforeEach(() => resetService());

/**
 * `options` goes to withPage as it is, and `top` repeats the inset as a plain number for the sums.
 * `name` ends up in test titles and screenshot names, so it has to differ between profiles.
 */
const PROFILES: { name: string; options: PageOptions; top: number; bottom: number }[] = [
  { name: 'zero', options: {}, top: 0, bottom: 0 },
  { name: 'phone', options: { insets: PHONE_INSETS }, top: PHONE_INSETS.top, bottom: PHONE_INSETS.bottom },
];

const FREE = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };
// Carla has not chosen her groups yet: the start leads her to the first-run preferences.
const NEW_USER = { id: 'u3', apikey: 'key-new-0003', registerCompleted: false, confirmed: true, plan: 'free' };

/**
 * Distances in CSS pixels from the window's top left corner, `bottom` and `right` included, so
 * boxes compare directly and a `top` of 0 is the window's edge.
 */
type Box = { top: number; bottom: number; left: number; right: number };

/** The box of the first drawn element of a testID (screens left under a pushed one keep theirs, hidden). */
async function boxOf(page: Page, testId: string): Promise<Box> {
  // The callback runs inside the page: it cannot see this function's variables, so the id is
  // passed in, and it returns plain numbers because a DOMRect does not come back as one.
  const box = await page.evaluate((id) => {
    const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => {
      const rect = node.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    });
    if (!el) return null;
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  }, testId);
  // The box is read once, with no waiting, so callers wait for the element first.
  assert.ok(box, `nothing drawn with the testID ${testId}`);
  return box;
}

/** The box of the drawn text `text` (its innermost element). */
async function textBox(page: Page, text: string): Promise<Box> {
  const box = await page.evaluate((wanted) => {
    // A parent that holds only this text has the same textContent, so elements with children are
    // passed over. An element under display: none has no client rects and is skipped too.
    const el = [...document.querySelectorAll('div')].find(
      (node) => node.childElementCount === 0 && node.textContent === wanted && node.getClientRects().length > 0,
    );
    if (!el) return null;
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  }, text);
  assert.ok(box, `"${text}" is not drawn`);
  return box;
}

/** A toast's frame (the dark box around its text) and the face its text is drawn in. */
async function toastOf(page: Page, text: string): Promise<{ box: Box; font: string }> {
  // The text's parent is the frame, so its box is the one measured, while the font is read from
  // the text element itself. The family comes back as a computed list, which is why the tests
  // match a name in it.
  const found = await page.evaluate((wanted) => {
    const el = [...document.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent === wanted);
    const frame = el?.parentElement;
    if (!el || !frame) return null;
    const { top, bottom, left, right } = frame.getBoundingClientRect();
    return { box: { top, bottom, left, right }, font: getComputedStyle(el).fontFamily };
  }, text);
  assert.ok(found, `no toast "${text}"`);
  return found;
}

/**
 * The bar's height without the inset: it spans 0 to 56 with no insets, and 47 to 103 with a top
 * inset of 47.
 */
const HOME_BAR = 56;

for (const { name, options, top } of PROFILES) {
  test(`Home (${name} insets): the hero starts at the window's top, a page without one starts under the bar of links`, async () => {
    await withPage(`notch-home-${name}`, '/', async ({ page }) => {
      await startSignedIn(page, FREE, 'home-screen');
      await waitForTestId(page, 'layout-slider');
      await waitForBrandFonts(page);
      const bar = await boxOf(page, 'layout-tabs-bar');
      assert.equal(bar.top, top, 'the bar of links stands below the status bar');
      assert.equal(bar.bottom, top + HOME_BAR);
      // Expected to be 0 in both profiles: the hero runs behind the status bar and the bar of
      // links and is not pushed down by the inset.
      assert.equal((await boxOf(page, 'layout-slider')).top, 0, "the hero's top is the window's top");
      await screenshot(page, `notch-home-hero-${name}`);

      // The same page without its hero: a row and then the rest.
      const layouts = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'dev', 'service', 'fixtures', 'layouts.json'), 'utf8'));
      const home = layouts.home as { items: { type: string }[] };
      await control({
        override: { method: 'GET', path: '/v1/layouts/home', status: 200, body: { ...home, items: home.items.filter((i) => i.type !== 'slider') } },
      });
      await page.reload();
      await waitForTestId(page, 'ott-layout-head');
      await waitForTestId(page, 'ad-slot-0');
      const head = await boxOf(page, 'ott-layout-head');
      const firstRow = await boxOf(page, 'ad-slot-0');
      assert.equal(head.top, 0);
      // `bar` was measured before the reload and serves as the reference here. With a top inset of
      // 47 it ends at 103, so this check and the two after it put the row between 103 and 104,
      // exactly where the head block ends.
      assert.ok(firstRow.top >= bar.bottom, `the first row (top ${firstRow.top}) starts under the bar (bottom ${bar.bottom})`);
      assert.equal(firstRow.top, head.bottom, 'nothing between the head block and the first row');
      assert.ok(firstRow.top <= bar.bottom + 1, 'and right under it');
      await screenshot(page, `notch-home-no-hero-${name}`);
    }, options);
  });

  test(`Search (${name} insets): the trends start 20 points under the field`, async () => {
    await withPage(`notch-search-${name}`, '/', async ({ page }) => {
      await skipSignUp(page);
      await page.getByTestId('tab-TabSearch').click();
      await waitForTestId(page, '@search-input/input');
      await waitForBrandFonts(page);
      const bar = await boxOf(page, 'search-bar');
      const field = await boxOf(page, '@search-input/input');
      assert.ok(field.top >= top, 'the field stands below the status bar');
      const trends = await textBox(page, 'Tendencias');
      // Measured from the bottom of the whole search bar, not of the input inside it, to the top
      // of the heading's text.
      assert.equal(trends.top - bar.bottom, 20);
      await screenshot(page, `notch-search-${name}`);
    }, options);
  });

  test(`bottom toasts (${name} insets) stand above the tab bar, or above the screen's bottom button, in the app's face`, async () => {
    await withPage(`notch-toast-search-${name}`, '/', async ({ page }) => {
      await skipSignUp(page);
      await page.getByTestId('tab-TabSearch').click();
      const input = page.getByTestId('@search-input/input');
      // Two characters, one fewer than the search asks for, so Enter brings the toast and not
      // results.
      await input.fill('ab');
      await input.press('Enter');
      const text = 'Escribe al menos 3 caracteres para buscar.';
      await toastSettled(page, text);
      const tabBar = await boxOf(page, 'tab-bar');
      const toast = await toastOf(page, text);
      // 844 is the window's height: the tab bar ends at 844 with no insets and at 810 with a
      // bottom inset of 34. The toast is then placed from the tab bar's top, so it follows the
      // inset through it.
      assert.equal(tabBar.bottom, 844 - (options.insets?.bottom ?? 0), 'the tab bar stands on the bottom inset');
      assert.equal(toast.box.bottom, tabBar.top - 20, 'the toast stands 20 points above the tab bar');
      assert.match(toast.font, /Lufga-Regular/);
      await screenshot(page, `notch-toast-search-${name}`);
    }, options);

    await withPage(`notch-toast-signup-${name}`, '/', async ({ page }) => {
      await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
      await page.getByTestId('cover-signup').click();
      await waitForTestId(page, 'screen-Signup');
      await page.getByTestId('@signup-name/input').fill('Nueva Persona');
      await page.getByTestId('@signup-email/input').fill('nueva@example.test');
      // Typed key by key, where fill would set the value in one go, so the field handles each
      // digit as it does for a user.
      await page.getByTestId('@signup-birthdate/input').pressSequentially('12031980');
      await page.getByTestId('@signup-password/input').fill('una clave');
      await page.getByTestId('@signup-password-repeat/input').fill('una clave');
      // The fields are filled and the two passwords agree, but no policy has been accepted, so the
      // message that comes is the one about the policies.
      await page.getByTestId('signup-submit').click();
      const text = 'Debes aceptar las distintas políticas.';
      await toastSettled(page, text);
      await waitForBrandFonts(page);
      const button = await boxOf(page, 'signup-submit');
      const toast = await toastOf(page, text);
      // At least 20 points, not exactly 20 as above the tab bar: with the button's top at 700, a
      // toast ending at 680 or higher passes.
      assert.ok(toast.box.bottom <= button.top - 20, `the toast (bottom ${toast.box.bottom}) stands above "CREAR CUENTA" (top ${button.top})`);
      assert.match(toast.font, /Lufga-Regular/);
      await screenshot(page, `notch-toast-signup-${name}`);
    }, options);

    // Saved on the first-run preferences, the toast is shown just before the tabs come: it moves above their bar.
    await withPage(`notch-toast-preferences-${name}`, '/', async ({ page }) => {
      await startSignedIn(page, NEW_USER, 'screen-Preferences');
      await page.getByTestId('preference-g2-button').click();
      await page.getByTestId('preferences-save').click();
      const text = 'Cambios guardados correctamente.';
      // Waited for while the preferences screen is being left, so the toast is known to be up
      // before its move is followed.
      await toastSettled(page, text);
      await waitForTestId(page, 'screen-Main');
      await page.waitForFunction(
        (wanted) => {
          const el = [...document.querySelectorAll('div')].find((node) => node.childElementCount === 0 && node.textContent === wanted);
          const bar = document.querySelector('[data-testid="tab-bar"]');
          // The tab bar may not be there yet. False makes waitForFunction ask again, so this polls
          // until the toast has arrived above the bar or the time runs out.
          if (!el?.parentElement || !bar) return false;
          return el.parentElement.getBoundingClientRect().bottom === bar.getBoundingClientRect().top - 20;
        },
        text,
        { timeout: 3000 },
      );
      await toastSettled(page, text);
      await screenshot(page, `notch-toast-preferences-${name}`);
    }, options);
  });

  test(`the hero (${name} insets) turns again after a visit to the menu screen and back`, async () => {
    await withPage(`notch-hero-${name}`, '/', async ({ page }) => {
      await startSignedIn(page, FREE, 'home-screen');
      await waitForTestId(page, 'slider-pager');
      // The slide's index, from how far the pager has scrolled: 780 in a pager 390 wide is slide
      // 2. Null means that no pager is drawn.
      const shownPage = () =>
        page.evaluate(() => {
          const pager = [...document.querySelectorAll('[data-testid="slider-pager"]')].find((el) => el.getClientRects().length > 0);
          return pager ? Math.round(pager.scrollLeft / pager.clientWidth) : null;
        });
      const turnsFrom = async (from: number | null) =>
        page.waitForFunction(
          (was) => {
            const pager = [...document.querySelectorAll('[data-testid="slider-pager"]')].find((el) => el.getClientRects().length > 0);
            // A turn counts once the pager rests on another slide. With a width of 390, a scroll
            // of 400 leaves a remainder of 10 and is still moving; 780 rests on slide 2 and passes
            // unless `was` is 2.
            return pager !== undefined && pager.scrollLeft % pager.clientWidth === 0 && Math.round(pager.scrollLeft / pager.clientWidth) !== was;
          },
          from,
          { timeout: 8000 },
        );
      // One turn before leaving shows that the hero runs at all, so a failure further down points
      // to the visit.
      await turnsFrom(await shownPage());

      await page.getByTestId('layout-tabs-top-bar').getByText('MÁS').click();
      await waitForTestId(page, 'screen-MenuOptions');
      // Longer than one turn of the hero (3 s), which goes on under the menu screen.
      await page.waitForTimeout(4000);
      // Screens left under a pushed one stay in the DOM, so the testID can match a hidden button
      // as well; only the visible one is pressed.
      await page.getByTestId('back-top-bar-back').filter({ visible: true }).click();
      await waitForTestId(page, 'home-screen');
      await waitForTestId(page, 'slider-pager');

      // The slide shown is the one whose mark runs.
      await page.waitForFunction(
        () => {
          const pager = [...document.querySelectorAll('[data-testid="slider-pager"]')].find((el) => el.getClientRects().length > 0);
          // The prefix alone would also match ids with something after the number. With those left
          // out, a mark's position in this array can stand for its slide's index.
          const marks = [...document.querySelectorAll('[data-testid^="sliker-mark-"]')].filter((el) =>
            /^sliker-mark-\d+$/.test(el.getAttribute('data-testid') ?? ''),
          );
          // Each mark's progress is the horizontal shift of its inner bar: m41 is the x
          // translation of the transform matrix, and 'none' means no shift.
          const moved = marks.map((mark) => {
            const bar = mark.firstElementChild;
            const transform = bar ? getComputedStyle(bar).transform : 'none';
            return transform === 'none' ? 0 : new DOMMatrix(transform).m41;
          });
          // The last mark whose bar has moved more than half a pixel is the running one: shifts of
          // 30, 12 and 0 give 1, so the pager must rest on slide 1. If no bar has moved, the
          // result is -1, which no slide matches.
          const running = moved.map((x) => x > 0.5).lastIndexOf(true);
          return pager !== undefined && pager.scrollLeft % pager.clientWidth === 0 && Math.round(pager.scrollLeft / pager.clientWidth) === running;
        },
        undefined,
        { timeout: 1000 },
      );
      const back = await shownPage();
      // Two turns are asked for after the return. The first could still come from a timer set
      // before the visit; the second shows that the hero goes on turning.
      await turnsFrom(back);
      const next = await shownPage();
      await turnsFrom(next);
      await screenshot(page, `notch-hero-after-menu-${name}`);
    }, options);
  });
}
