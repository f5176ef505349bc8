/*
 * Opens the app's screens in a browser and measures the drawn elements, checking that text,
 * labels, buttons and bars stay within or aligned to their boxes. The tests loop over the inset
 * profiles, open a named page through withPage, bring the app to a screen and wait for the brand
 * fonts, since measurements taken with a fallback font would be worthless. Geometry is collected
 * inside the page and returned as plain data, and the assertions run in the test process. Two form
 * tests share fieldBoxes and overlaps, which compare a label with the glyphs actually drawn rather
 * than with the whole input.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  listSettled,
  openNotification,
  PHONE_INSETS,
  resetService,
  screenshot,
  serviceUrl,
  startSignedIn,
  TABLET,
  waitForBrandFonts,
  waitForTestId,
  withPage,
  type PageOptions,
} from './support';

// What a card and a form draw must fit the boxes they were given, measured on the page at zero
// insets and at a notched phone's.

beforeEach(() => resetService());

/**
 * The zero profile leaves insets undefined, so withPage receives no value for it. The name goes
 * into page and screenshot names and keeps the two runs apart.
 */
const PROFILES: { name: string; insets?: PageOptions['insets'] }[] = [{ name: 'zero' }, { name: 'phone', insets: PHONE_INSETS }];
const ANA = { apikey: 'key-complete-0001', id: 'u1', confirmed: true, registerCompleted: true, plan: 'free' };

type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Each title has to need more than three lines at card width, because the grid test requires the
 * text to be cut. Shortening one can break that check.
 */
const LONG_TITLES = [
  'El reto más largo de la temporada con todos los invitados del programa y alguno más',
  'Freestyle en la plaza mayor: la final completa con las dos rondas de réplica',
  'Cómo se grabó el especial de verano desde dentro, contado por su equipo',
  'Retos imposibles en la pista de patinaje del barrio durante toda una tarde',
];

test('a grid card keeps three lines of a long title inside its card, above the next row', async () => {
  // The index becomes the last digit of the id, giving 900 to 903; the locators below rely on that
  // shared prefix and on 903 being the last card.
  const cards = LONG_TITLES.map((title, i) => ({
    id: `90${i}`,
    model: 'video',
    title,
    header: 'Zorvi Originals',
    images: { landscape: `${serviceUrl()}/media/101_landscape.jpg` },
    search_id: `search-90${i}`,
  }));
  for (const profile of PROFILES) {
    // Set before the page opens, so that the search is answered with these four cards whatever is
    // typed.
    await control({ override: { method: 'GET', path: '/v1/videos', status: 200, body: { data: cards } } });
    await withPage(`fit-grid-${profile.name}`, '/', async ({ page }) => {
      await startSignedIn(page, ANA, 'tab-bar');
      await page.getByTestId('tab-TabSearch').click();
      const input = page.getByTestId('@search-input/input');
      await input.fill('reto');
      await input.press('Enter');
      const results = page.getByTestId('search-results');
      // The last card of the answer is awaited first, then the list must settle, so that no card
      // is measured while it is missing or still moving.
      await results.getByTestId('card-903').waitFor();
      await listSettled(results);
      await waitForBrandFonts(page);
      const measured = await results.locator('[data-testid^="card-90"]').evaluateAll((nodes) =>
        nodes.map((card) => {
          // Copies the rectangle into a plain object, because the result is serialized on its way
          // back to the test process.
          const box = (el: Element) => {
            const r = el.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
          };
          const title = card.querySelector('[data-testid="entry-title"]');
          if (!title) return null;
          // Lines past the limit are laid out but clipped: count the ones inside the title's box.
          const range = document.createRange();
          range.selectNodeContents(title);
          const bottom = title.getBoundingClientRect().bottom;
          // A range can give several rectangles for one line, so the rounded tops are put in a set
          // to count lines. Tops of 100.2, 100.2 and 124.1 become 100, 100 and 124, which makes
          // two lines.
          const tops = [...range.getClientRects()].filter((r) => r.bottom <= bottom + 1).map((r) => Math.round(r.top));
          return {
            card: box(card),
            title: box(title),
            lines: new Set(tops).size,
            clipped: title.scrollHeight > title.clientHeight + 1,
          };
        }),
      );
      // The evaluated list may contain null for a card without a title, so this counts cards; the
      // loop then rejects the nulls.
      assert.equal(measured.length, 4);
      for (const [i, m] of measured.entries()) {
        assert.ok(m, `card ${i} has a title`);
        assert.equal(m.lines, 3, `card ${i} shows three lines`);
        // Together with the line count this proves the limit is at work: three lines are visible
        // and more text exists beyond them.
        assert.ok(m.clipped, `card ${i}'s title is cut`);
        assert.ok(m.title.bottom <= m.card.bottom, `card ${i}: title ${m.title.bottom} below its card ${m.card.bottom}`);
        assert.ok(m.title.left >= m.card.left && m.title.right <= m.card.right + 0.5, `card ${i}: title wider than its card`);
        // Looks for a card in the same column that starts at or past this one's bottom edge, with
        // a pixel of tolerance. In a grid of two columns card 0 is paired with card 2, and the
        // cards of the last row find nothing.
        const below = measured.find((n) => n !== null && n.card.top > m.card.bottom - 1 && n.card.left === m.card.left);
        if (below) assert.ok(m.title.bottom <= below.card.top, `card ${i}: title ${m.title.bottom} under the next row ${below.card.top}`);
      }
      // Without a second row the comparison above would never run and the test would pass without
      // having checked it.
      assert.ok(measured.some((m, i) => i > 0 && m !== null && m.card.top > measured[0]!.card.bottom), 'a second row');
      await screenshot(page, `fit-grid-${profile.name}`);
    }, { insets: profile.insets });
  }
});

test('a row card breaks its title between words and cuts a word wider than the card with an ellipsis', async () => {
  for (const profile of PROFILES) {
    await withPage(`fit-row-${profile.name}`, '/', async ({ page }) => {
      await startSignedIn(page, ANA, 'tab-bar');
      const card = page.locator('[data-testid="row-directos"] [data-testid="card-105"]');
      await card.scrollIntoViewIfNeeded();
      await waitForBrandFonts(page);
      // The title's direct children are its words, each in an element of its own, so every word
      // can be measured separately.
      const words = await card.locator('[data-testid="entry-title"] > *').evaluateAll((nodes) =>
        nodes.map((word) => {
          const card = word.closest('[data-testid="card-105"]')!.getBoundingClientRect();
          const box = word.getBoundingClientRect();
          // Half a pixel is allowed for subpixel layout. A word counts as cut only when its text
          // is wider than its box and the style draws an ellipsis; overflow alone is not enough.
          return {
            text: word.textContent,
            height: box.height,
            inside: box.left >= card.left - 0.5 && box.right <= card.right + 0.5,
            cut: word.scrollWidth > word.clientWidth + 1 && getComputedStyle(word).textOverflow === 'ellipsis',
          };
        }),
      );
      // Taken before the assertions, so a failing run still leaves a picture of what was measured.
      await screenshot(page, `fit-row-${profile.name}`);
      assert.deepEqual(words.map((w) => w.text), ['ESTRENO', 'PROGRAMADO']);
      // The lowest word serves as the height of one line. A word broken over two lines would be
      // about twice that: with 20 as the lowest, 40 exceeds the limit of 30.
      const oneLine = Math.min(...words.map((w) => w.height));
      for (const w of words) {
        assert.ok(w.height < oneLine * 1.5, `"${w.text}" is split over lines (${w.height} against ${oneLine})`);
        assert.ok(w.inside, `"${w.text}" runs out of its card`);
      }
      // At the heading's size this word is wider than a phone's row card.
      assert.deepEqual(words.map((w) => w.cut), [false, true]);
    }, { insets: profile.insets });
  }
});

/** The glyph box of an input's value, from the browser's own font metrics and the way it centres a line. */
async function fieldBoxes(page: Page, formTestId: string): Promise<{ value: string; label: Box; glyphs: Box }[]> {
  // The value of an input has no DOM nodes to measure, so its glyphs are computed with a canvas
  // that is never attached to the page.
  return page.getByTestId(formTestId).locator('[data-testid="input-label"]').evaluateAll((labels) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    // Returning an empty array drops a label that has no input beside it or whose input is empty.
    // Callers therefore check which values came back, or how many, before trusting an empty list
    // of overlaps.
    return labels.flatMap((label) => {
      const input = label.parentElement?.querySelector('input');
      if (!input || input.value === '') return [];
      const s = getComputedStyle(input);
      // The canvas must be given the input's computed font before measuring; otherwise it measures
      // with its own default.
      ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const m = ctx.measureText(input.value);
      const r = input.getBoundingClientRect();
      // A value that does not parse as a number counts as zero, which keeps NaN out of the sums.
      const px = (v: string) => parseFloat(v) || 0;
      // Border and padding are taken off each side, leaving the content box in which the browser
      // centres the line.
      const top = r.top + px(s.borderTopWidth) + px(s.paddingTop);
      const bottom = r.bottom - px(s.borderBottomWidth) - px(s.paddingBottom);
      const left = r.left + px(s.borderLeftWidth) + px(s.paddingLeft);
      const fontHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      // Half the spare height lies above the line, and the baseline sits one font ascent below
      // that. With a content box from 100 to 140, an ascent of 15 and a descent of 5, the baseline
      // is 100 + 10 + 15 = 125.
      const baseline = top + (bottom - top - fontHeight) / 2 + m.fontBoundingBoxAscent;
      const l = label.getBoundingClientRect();
      // The font box placed the baseline, but the glyph box uses the actual extents of this text.
      // With the baseline at 125 and an actual ascent of 11, the glyphs start at 114. The actual
      // left extent counts leftwards from the starting point, so it is subtracted.
      return [
        {
          value: input.value,
          label: { top: l.top, bottom: l.bottom, left: l.left, right: l.right },
          glyphs: {
            top: baseline - m.actualBoundingBoxAscent,
            bottom: baseline + m.actualBoundingBoxDescent,
            left: left - m.actualBoundingBoxLeft,
            right: left + m.actualBoundingBoxRight,
          },
        },
      ];
    });
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a label ending at 114
 * above glyphs starting at 114 is accepted.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('a field label covers no glyph of the value typed under it, on a phone and on a tablet', async () => {
  // The phone entry carries neither viewport nor user agent, so both reach withPage as undefined.
  // With the two inset profiles this gives four runs.
  for (const device of [{ name: 'phone' }, { name: 'tablet', ...TABLET }]) {
    for (const profile of PROFILES) {
      const name = `fit-labels-${device.name}-${profile.name}`;
      await withPage(name, '/', async ({ page }) => {
        await startSignedIn(page, ANA, 'tab-bar');
        await page.getByTestId('tab-TabProfile').click();
        await waitForTestId(page, 'profile-form');
        await waitForBrandFonts(page);
        // A capital with an accent rises higher than a plain one, which makes this value a strict
        // case for the label above it.
        await page.getByPlaceholder('Nombre completo...').fill('Ángel López');
        const fields = await fieldBoxes(page, 'profile-form');
        // Pins the fields and their order. A field that came up empty would be skipped by
        // fieldBoxes, and its label would go unchecked.
        assert.deepEqual(
          fields.map((f) => f.value),
          ['Ángel López', 'ana', 'ana@example.test', '15/06/1990', '+34600000000'],
        );
        await screenshot(page, name);
        const covered = fields
          .filter((f) => overlaps(f.label, f.glyphs))
          .map((f) => `"${f.value}" (label bottom ${f.label.bottom.toFixed(1)}, glyph top ${f.glyphs.top.toFixed(1)})`);
        // Logs the vertical gap for each field; a negative number means the glyphs start above the
        // label's bottom edge.
        console.log(name, fields.map((f) => (f.glyphs.top - f.label.bottom).toFixed(1)).join(' '));
        // Comparing the list of descriptions with an empty one makes a failure print each covered
        // value with its two edges.
        assert.deepEqual(covered, [], `${name}: labels cover their values`);
      }, { viewport: device.viewport, userAgent: device.userAgent, insets: profile.insets });
    }
  }
});

test('sign-up: labels clear the typed text, the eyes sit inside their fields, the consent texts use the app face; login help links are centred', async () => {
  for (const profile of PROFILES) {
    await withPage(`fit-signup-${profile.name}`, '/', async ({ page }) => {
      await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
      await page.getByTestId('cover-signup').click();
      await waitForTestId(page, 'screen-Signup');
      await waitForBrandFonts(page);
      const form = page.getByTestId('screen-Signup');
      await form.getByTestId('@signup-name/input').fill('Ángel López');
      await form.getByTestId('@signup-password/input').fill('una clave');
      await form.getByTestId('@signup-password-repeat/input').fill('una clave');
      const fields = await fieldBoxes(page, 'screen-Signup');
      // Only the three fields filled above hold text, so this also confirms that each was found
      // together with its label.
      assert.equal(fields.length, 3);
      assert.deepEqual(fields.filter((f) => overlaps(f.label, f.glyphs)).map((f) => f.value), []);
      const eyes = await form.locator('[data-testid="@signup-password/input"], [data-testid="@signup-password-repeat/input"]').evaluateAll((inputs) =>
        inputs.map((input) => {
          // The kit's box around the text field holds the eye.
          let box = input.parentElement!;
          // Climbs from the input to the nearest ancestor that contains a button, so the test does
          // not depend on how many wrappers lie between. If there is no button at all, the walk
          // runs past the root and throws.
          while (box.querySelectorAll('[role="button"]').length === 0) box = box.parentElement!;
          const eye = box.querySelector('[role="button"]')!.getBoundingClientRect();
          const r = box.getBoundingClientRect();
          // Only the horizontal edges are compared.
          return eye.left >= r.left && eye.right <= r.right;
        }),
      );
      assert.deepEqual(eyes, [true, true]);
      // The family is read from the first inner element, not from the container, whose own font
      // may differ from that of the text drawn in it.
      const faces = await form
        .locator('[data-testid="signup-privacy-text"], [data-testid="signup-comercial-text"]')
        .evaluateAll((texts) => texts.map((t) => getComputedStyle(t.querySelector('div, span')!).fontFamily));
      for (const face of faces) assert.match(face, /Lufga-Regular/);
      await screenshot(page, `fit-signup-${profile.name}`);
    }, { insets: profile.insets });
    // Login gets a page of its own, starting from the cover again instead of navigating back from
    // the filled sign-up form.
    await withPage(`fit-login-${profile.name}`, '/', async ({ page }) => {
      await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
      await page.getByText('INICIAR SESIÓN').click();
      await waitForTestId(page, 'screen-Login');
      await waitForBrandFonts(page);
      const help = await page.locator('[data-testid^="login-help-"]').evaluateAll((buttons) =>
        buttons.map((b) => {
          // Picks the first match in document order, whichever of the three selectors it meets,
          // and falls back to the button itself when none does.
          const text = b.querySelector('div[dir], span, div:not(:has(*))') ?? b;
          return getComputedStyle(text).textAlign;
        }),
      );
      assert.deepEqual(help, ['center', 'center', 'center']);
      await screenshot(page, `fit-login-${profile.name}`);
    }, { insets: profile.insets });
  }
});

test('the four labels of the video page action bar stand on one line', async () => {
  const FREE = { apikey: 'key-complete-0001', id: 'u1', confirmed: true, registerCompleted: true, plan: 'free' };
  // 105 has a chat room (the fourth button is the chat); 101 offers the download.
  for (const [id, fourth] of [['105', 'action-chat'], ['101', 'action-download']] as const) {
    for (const profile of PROFILES) {
      await withPage(`fit-actions-${id}-${profile.name}`, '/', async ({ page }) => {
        await startSignedIn(page, FREE);
        // The video is reached through a notification, so the test does not depend on finding its
        // card in a list.
        await openNotification(page, { title: 'Nuevo vídeo', body: 'Ya está aquí.', additionalData: { media: 'video', id } });
        await waitForTestId(page, 'screen-Details');
        // The fourth button is awaited separately because it depends on the video, and the screen
        // can be there before it.
        await waitForTestId(page, fourth);
        await waitForBrandFonts(page);
        const tops = await page
          .locator('[data-testid="screen-Details"]')
          .locator('[data-testid="action-lists"], [data-testid="action-rating"], [data-testid="action-share"], [data-testid="' + fourth + '"]')
          .evaluateAll((buttons) =>
            buttons.map((b) => {
              // Keeps the innermost divs that hold text and takes the last one as the label, so
              // text drawn earlier in the same button does not count. A button without text gives
              // null and fails below.
              const texts = [...b.querySelectorAll('div')].filter((d) => d.children.length === 0 && (d.textContent ?? '').trim() !== '');
              return texts.length === 0 ? null : texts[texts.length - 1].getBoundingClientRect().top;
            }),
          );
        await screenshot(page, `fit-actions-${id}-${profile.name}`);
        assert.equal(tops.length, 4);
        // Each top is compared with the first one, so the labels may differ from it by less than
        // half a pixel. The first pass also rules out null for the reference itself.
        for (const top of tops) assert.ok(top !== null && Math.abs(top - tops[0]!) < 0.5, `label tops ${JSON.stringify(tops)}`);
      }, { insets: profile.insets });
    }
  }
});

test('on a tablet the premium plan card stands in the middle of the tab, and the profile tabs\' selection bar under its tab', async () => {
  for (const profile of PROFILES) {
    await withPage(`fit-tablet-tabs-${profile.name}`, '/', async ({ page }) => {
      await startSignedIn(page, ANA);
      await page.getByTestId('tab-TabPremium').click();
      await waitForTestId(page, 'screen-Premium');
      await waitForBrandFonts(page);
      const card = page.getByTestId('plan-card-1');
      await card.scrollIntoViewIfNeeded();
      // boundingBox gives null for an element that is not visible, hence the assertion before the
      // arithmetic.
      const [screenBox, cardBox] = await Promise.all([page.getByTestId('screen-Premium').boundingBox(), card.boundingBox()]);
      assert.ok(screenBox && cardBox);
      // A box at x 100 with width 300 has its middle at 250; comparing middles works whatever the
      // two widths are.
      const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
      assert.ok(Math.abs(middle(cardBox) - middle(screenBox)) < 1, `card middle ${middle(cardBox)}, tab middle ${middle(screenBox)}`);
      await screenshot(page, `fit-tablet-premium-${profile.name}`);

      // Turned to portrait, the tab bar takes its side padding; the selection bar must follow the tabs.
      await page.getByTestId('tab-TabProfile').click();
      await waitForTestId(page, 'profile-tab-TabAccount');
      await page.setViewportSize({ width: 768, height: 1024 });
      // The layout follows the resize with a delay. The tab's left edge reaching this position
      // shows that the padding has been applied; measuring earlier could catch the landscape
      // layout.
      await page.waitForFunction(() => {
        const tab = document.querySelector('[data-testid="profile-tab-TabAccount"]');
        return tab !== null && tab.getBoundingClientRect().left >= 59;
      });
      // Both rectangles are read in a single call, so they belong to the same moment of layout.
      const boxes = await page.getByTestId('profile-tab-bar').evaluate((bar) => {
        const tab = bar.querySelector('[data-testid="profile-tab-TabAccount"]')!.getBoundingClientRect();
        // The kit draws the selection bar after the row of tabs.
        const indicator = bar.lastElementChild!.getBoundingClientRect();
        return { tab: { left: tab.left, right: tab.right }, indicator: { left: indicator.left, right: indicator.right } };
      });
      // Both edges must agree within a pixel, which checks the bar's width as well as its
      // position.
      assert.ok(Math.abs(boxes.indicator.left - boxes.tab.left) < 1 && Math.abs(boxes.indicator.right - boxes.tab.right) < 1, JSON.stringify(boxes));
      await screenshot(page, `fit-tablet-profile-tabs-${profile.name}`);
    }, { ...TABLET, insets: profile.insets });
  }
});
