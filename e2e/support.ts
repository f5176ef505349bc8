// Shared helpers of the browser tests. e2e/run.ts starts the stand-in and sets E2E_SERVICE_URL.
import fs from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import type { ControlPatch, RequestRecord, StateSnapshot } from '../dev/service/state';
import { findChromium } from './chromium';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };
const DEFAULT_TIMEOUT = 15_000;

export function serviceUrl(): string {
  const url = process.env.E2E_SERVICE_URL;
  if (!url) throw new Error('E2E_SERVICE_URL is not set: run the browser tests with "npm run test:e2e"');
  return url;
}

async function call(method: string, route: string, body?: unknown): Promise<StateSnapshot> {
  const res = await fetch(`${serviceUrl()}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as StateSnapshot;
}

/** Tells the stand-in what to do (overrides, delays, settings, blocking modes). */
export const control = (patch: ControlPatch) => call('POST', '/__control', patch);
export const resetService = () => call('POST', '/__control/reset');
export const serviceState = () => call('GET', '/__control/state');

let browser: Promise<Browser> | null = null;

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  const args = ['--disable-gpu', '--disable-background-networking'];
  // Chromium's sandbox cannot start as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

after(async () => {
  if (browser) await (await browser).close();
  browser = null;
});

export type OpenedPage = {
  page: Page;
  context: BrowserContext;
  /** Every console line and page error, for asserting what the app logged. */
  consoleLines: string[];
  close(): Promise<void>;
};

/**
 * A window other than the phone's: size, the user agent that makes the app see a tablet, and the
 * safe-area insets the app starts with (a browser reports none; a browser-test build reads these).
 */
export type PageOptions = {
  viewport?: { width: number; height: number };
  userAgent?: string;
  insets?: { top: number; bottom: number; left?: number; right?: number };
};

/** A current notched phone: the status bar with the notch above, the home indicator below. */
export const PHONE_INSETS = { top: 47, bottom: 34 };

export const TABLET: PageOptions = {
  viewport: { width: 1024, height: 768 },
  userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

/** Opens a path of the preview in a fresh phone-sized context (no storage carried over). */
export async function openPage(route = '/', options: PageOptions = {}): Promise<OpenedPage> {
  browser ??= launch();
  const context = await (await browser).newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: 1,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  context.setDefaultTimeout(DEFAULT_TIMEOUT);
  // tsx names inner functions through a helper that the page does not have; functions sent to
  // the page as text (evaluate, waitForFunction) may carry it.
  await context.addInitScript('window.__name = window.__name || ((f) => f)');
  if (options.insets) {
    await context.addInitScript((insets) => {
      (window as unknown as { __zorviInsets: object }).__zorviInsets = insets;
    }, options.insets);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  // Addresses without their query: it may carry a key.
  page.on('response', (response) => {
    if (response.status() >= 400) consoleLines.push(`http ${response.status()}: ${response.url().split('?')[0]}`);
  });
  page.on('requestfailed', (request) => consoleLines.push(`failed: ${request.url().split('?')[0]}`));
  await page.goto(`${serviceUrl()}${route}`);
  return { page, context, consoleLines, close: () => context.close() };
}

/**
 * Waits until an element of a testID is visible (and holds `text`, when given); returns its text.
 * Screens left under a pushed one stay mounted with the same testIDs, hidden: only drawn ones count.
 */
export async function waitForTestId(
  page: Page,
  testId: string,
  options: { text?: string | RegExp; timeout?: number } = {},
): Promise<string> {
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: options.timeout });
  const wanted = options.text;
  const found = await page.waitForFunction(
    ({ id, source, flags, plain }) => {
      const drawn = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      });
      const match = drawn.find((el) => {
        const text = el.textContent ?? '';
        if (plain !== null) return text.includes(plain);
        return source === null || new RegExp(source, flags).test(text);
      });
      return match === undefined ? false : { text: match.textContent ?? '' };
    },
    wanted === undefined
      ? { id: testId, source: null, flags: '', plain: null }
      : typeof wanted === 'string'
        ? { id: testId, source: null, flags: '', plain: wanted }
        : { id: testId, source: wanted.source, flags: wanted.flags, plain: null },
    { timeout: options.timeout ?? DEFAULT_TIMEOUT },
  );
  return ((await found.jsonValue()) as { text: string }).text;
}

/** Waits until a text is visible anywhere on the page (a hidden copy of it under a pushed screen does not count). */
export async function waitForText(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });
}

/** Saves e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs `fn` on a fresh page and closes it. On failure it saves "<name>-failure.png" and adds the
 * page's console lines to the error, which is what one needs to see why a screen did not come.
 */
export async function withPage(
  name: string,
  route: string,
  fn: (opened: OpenedPage) => Promise<void>,
  options: PageOptions = {},
): Promise<void> {
  const opened = await openPage(route, options);
  try {
    await fn(opened);
  } catch (error) {
    const shot = await screenshot(opened.page, `${name}-failure`).catch(() => '(no screenshot)');
    const lines = opened.consoleLines.slice(-30).join('\n  ');
    if (error instanceof Error) error.message += `\n  screenshot: ${shot}\n  console:\n  ${lines}`;
    throw error;
  } finally {
    await opened.close();
  }
}

/** Waits until the browser has the brand faces, so a screenshot shows them rather than a fallback. */
export async function waitForBrandFonts(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.fonts].some((face) => /^"?(Lufga|Graphik)-/.test(face.family) && face.status === 'loaded'),
  );
}

/** The welcome screen with the Apple twin offered from the first paint (it decides at load). */
export async function coverWithApple({ page, context }: OpenedPage): Promise<void> {
  await waitForTestId(page, 'screen-Cover');
  await context.addInitScript(() => {
    (window as unknown as { __zorviSocialSetup: object }).__zorviSocialSetup = { appleAvailable: true };
  });
  await page.reload();
  await waitForTestId(page, 'apple-sign-in');
}

/** What the Apple twin answers to the next sign-in: a credential, "cancel" or an error. */
export async function setAppleNext(page: Page, next: unknown): Promise<void> {
  await page.evaluate((outcome) => {
    (window as unknown as { __zorviSocial: { apple: { setNext(o: unknown): void } } }).__zorviSocial.apple.setNext(outcome);
  }, next);
}

/** A credential of the Apple twin for `user`, with a name and a relay e-mail. */
export const appleCredential = (user: string) => ({
  credential: {
    user,
    email: 'nuevo@privaterelay.test',
    fullName: { givenName: 'Nuevo', familyName: 'Usuario' },
    authorizationCode: 'apple-code-e2e',
    identityToken: 'apple-id-token-e2e',
  },
});

// Starting the app

/** Starts the app with a stored session, as a past sign-in leaves it, and waits for `screen`. */
export async function startSignedIn(page: Page, record: object, screen = 'screen-Main'): Promise<void> {
  await page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('session', JSON.stringify(stored));
  }, record);
  await page.reload();
  await waitForTestId(page, screen, { timeout: 20_000 });
}

/** From the welcome screen: "Saltar", then "Seguir sin registrar", up to "Main". */
export async function skipSignUp(page: Page): Promise<void> {
  await waitForTestId(page, 'screen-Cover', { timeout: 20_000 });
  await page.getByTestId('cover-skip').click();
  await page.getByTestId('ignore-continue').click();
  await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
}

/** Raises a notification through the push façade's web twin (window.__zorviPush). */
export async function raisePush(page: Page, notification: Record<string, unknown>): Promise<void> {
  try {
    await page.waitForFunction(() => '__zorviPush' in window, undefined, { timeout: 10_000 });
  } catch {
    throw new Error('window.__zorviPush is missing: build the e2e preview with EXPO_PUBLIC_E2E=1');
  }
  await page.evaluate((n) => {
    (window as unknown as { __zorviPush: { raise(n: unknown): void } }).__zorviPush.raise(n);
  }, notification);
}

/** Raises a notification and presses its card's "Abrir", the way a user opens what it points to. */
export async function openNotification(page: Page, notification: Record<string, unknown>): Promise<void> {
  await raisePush(page, notification);
  await page.getByTestId('notification-card').getByText('Abrir', { exact: true }).click();
}

// What the app and the stand-in saw

export type SentAnalytics = { kind: string; name?: string; value: Record<string, string> };

/** Everything the analytics twin (window.__zorviAnalytics) was given, in order. */
export const analyticsSent = (page: Page): Promise<SentAnalytics[]> =>
  page.evaluate(() => (window as unknown as { __zorviAnalytics: { getSent(): SentAnalytics[] } }).__zorviAnalytics.getSent());

/** The stand-in's answer to a GET of the API as the user of `apikey`. */
export async function asUser(apikey: string, route: string): Promise<unknown> {
  const res = await fetch(`${serviceUrl()}/api${route}`, { headers: { apikey } });
  return res.json();
}

/** The requests the stand-in got for one path (and method, when given), in order. */
export const requestsTo = async (route: string, method?: string): Promise<RequestRecord[]> =>
  (await serviceState()).requests.filter((r) => r.path === route && (method === undefined || r.method === method));

/** Waits until the page has logged a line holding that text. */
export async function waitForLine(lines: string[], text: string, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!lines.some((line) => line.includes(text))) {
    if (Date.now() > until) throw new Error(`no console line with ${JSON.stringify(text)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Polls the stand-in's state until `check` holds; returns that state. */
export async function waitForService(
  check: (state: StateSnapshot) => boolean,
  what: string,
  timeout = 10_000,
): Promise<StateSnapshot> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const state = await serviceState();
    if (check(state)) return state;
    if (Date.now() > deadline) throw new Error(`the stand-in never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The address of the tab the page opens next, which is closed again. */
export async function nextTab(opened: OpenedPage, press: () => Promise<void>): Promise<string> {
  const [tab] = await Promise.all([opened.context.waitForEvent('page'), press()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

// Waiting for what moves to stand still

/** A CSS selector of an element of the last testID inside the ones before it. */
export const byTestIds = (...ids: string[]): string => ids.map((id) => `[data-testid="${id}"]`).join(' ');

let stillWaits = 0;

/**
 * Waits until `probe`, run in the page on every animation frame, gives a value other than null and
 * then the same value over `frames` more frames: an animation changes what it moves on every frame.
 * `probe` goes to the page as text: it may use its argument and the page's globals only.
 */
async function waitForStill<A>(page: Page, probe: (arg: A) => unknown, arg: A, frames: number, timeout?: number): Promise<void> {
  stillWaits += 1;
  await page.waitForFunction(
    ({ source, input, slot, wanted }) => {
      const read = new Function(`return (${source})`)() as (a: unknown) => unknown;
      const value = read(input);
      const text = value === null || value === undefined ? null : JSON.stringify(value);
      const holder = window as unknown as Record<string, { text: string | null; same: number } | undefined>;
      const last = holder[slot];
      const same = text !== null && last !== undefined && last.text === text ? last.same + 1 : 0;
      holder[slot] = { text, same };
      return text !== null && same >= wanted;
    },
    { source: probe.toString(), input: arg as unknown, slot: `__e2eStill${stillWaits}`, wanted: frames },
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until a sheet has slid in: its frame stands at translateY 0, which the slide reaches only
 * on its last frame, and keeps its place over a second frame.
 */
export async function sheetSettled(page: Page, frameTestId: string): Promise<void> {
  await waitForStill(
    page,
    (id: string) => {
      const frame = document.querySelector(`[data-testid="${id}"]`);
      if (!frame) return null;
      const transform = getComputedStyle(frame).transform;
      const offset = transform === 'none' ? 0 : new DOMMatrix(transform).m42;
      return offset === 0 ? frame.getBoundingClientRect().top : null;
    },
    frameTestId,
    1,
  );
}

type FadeTarget = { testId: string } | { text: string };

/**
 * Waits until an element (by testID, or the innermost one whose text is `text`) has faded in: it and
 * its parents show, as does everything inside it, and none of their opacities, transforms or its place
 * has changed over three animation frames. With `orGone`, an element that has already left counts too
 * (a success view that hides itself a moment after its animation).
 */
export async function fadedIn(page: Page, target: FadeTarget, { orGone = false }: { orGone?: boolean } = {}): Promise<void> {
  const { testId, text } = { testId: null, text: null, ...target };
  if (!orGone) {
    const node = testId !== null ? page.getByTestId(testId) : page.getByText(text ?? '', { exact: true });
    await node.first().waitFor({ state: 'attached' });
  }
  await waitForStill(
    page,
    ({ id, wanted, gone }: { id: string | null; wanted: string | null; gone: boolean }) => {
      const node =
        id !== null
          ? document.querySelector(`[data-testid="${id}"]`)
          : [...document.querySelectorAll('div')].find((el) => el.childElementCount === 0 && el.textContent === wanted);
      if (!node) return gone ? 'gone' : null;
      let opacity = 1;
      for (let el: Element | null = node; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      const inside = [...node.querySelectorAll('*')].map((el) => {
        const style = getComputedStyle(el);
        return `${style.opacity} ${style.transform}`;
      });
      if (opacity <= 0 || inside.some((look) => look.startsWith('0 '))) return null;
      const box = node.getBoundingClientRect();
      return [opacity, box.x, box.y, box.width, box.height, ...inside];
    },
    { id: testId, wanted: text, gone: orGone },
    3,
  );
}

/** Waits until a toast has faded in, so a screenshot shows it as the user reads it. */
export async function toastSettled(page: Page, text: string): Promise<void> {
  await waitForText(page, text);
  await fadedIn(page, { text });
}

/** Waits until the element of a testID stands in one place over three animation frames (a pushed screen has slid in). */
export async function standsStill(page: Page, testId: string): Promise<void> {
  await waitForStill(
    page,
    (id: string) => {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((node) => node.getClientRects().length > 0);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    },
    testId,
    3,
  );
}

/** Where a top-tab page lies: the pages sit side by side, and only the chosen one fills the window. */
export const PLACE = (el: Element | null): 'inside' | 'outside' | 'between' => {
  if (!el) return 'outside';
  const box = el.getBoundingClientRect();
  if (box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1) return 'inside';
  if (box.width === 0 || box.right <= 1 || box.left >= window.innerWidth - 1) return 'outside';
  return 'between';
};

/** Waits until the page of a testID has slid fully into the window, or fully out of it. */
export async function waitForPlace(page: Page, testId: string, wanted: 'inside' | 'outside'): Promise<void> {
  await page.waitForFunction(
    ({ id, place, source }) => {
      const placeOf = new Function(`return (${source})`)() as (el: Element | null) => string;
      return placeOf(document.querySelector(`[data-testid="${id}"]`)) === place;
    },
    { id: testId, place: wanted, source: PLACE.toString() },
  );
}

/**
 * Waits until every picture under the elements of `selector` has loaded and faded in (with `atLeast`,
 * until that many have), so a screenshot shows them.
 */
export async function waitForPictures(page: Page, selector: string, { atLeast }: { atLeast?: number } = {}): Promise<void> {
  await page.waitForFunction(
    ({ roots, least }) => {
      const shown = [...document.querySelectorAll(roots)].flatMap((root) =>
        [...root.querySelectorAll('img')].map((img) => {
          let opacity = 1;
          for (let el: Element | null = img; el && el !== root.parentElement; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
          return img.complete && img.naturalWidth > 0 && opacity > 0.99;
        }),
      );
      if (least !== null) return shown.filter(Boolean).length >= least;
      return shown.length > 0 && shown.every(Boolean);
    },
    { roots: selector, least: atLeast ?? null },
  );
}

/** The element that scrolls: the list itself, or the first one inside it that can scroll. */
const SCROLLER = (list: Element): Element =>
  [list, ...list.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
  ) ?? list;

/**
 * Waits until a list has stopped changing: its scroll position, its height and the rows it has
 * mounted stay the same over ten animation frames (it mounts rows in batches as they come near).
 */
export async function listSettled(list: Locator): Promise<void> {
  const handle = await list.elementHandle();
  if (!handle) throw new Error('no list to wait for');
  try {
    await waitForStill(
      list.page(),
      ({ el, source }: { el: Element; source: string }) => {
        const scroller = (new Function(`return (${source})`)() as (e: Element) => Element)(el);
        return [scroller.scrollTop, scroller.scrollHeight, el.querySelectorAll('*').length];
      },
      { el: handle as unknown as Element, source: SCROLLER.toString() },
      10,
    );
  } finally {
    await handle.dispose();
  }
}

/**
 * Scrolls a list a step at a time until `target` is mounted, and brings it into sight. A list mounts
 * rows only as they come near: at the bottom of what it has mounted, each step waits for it to grow.
 */
export async function scrollUntil(list: Locator, target: Locator, step = 400): Promise<void> {
  const source = SCROLLER.toString();
  for (let i = 0; i < 200 && (await target.count()) === 0; i += 1) {
    const { moved, height } = await list.evaluate(
      (el, { by, scrollerOf }) => {
        const scroller = (new Function(`return (${scrollerOf})`)() as (e: Element) => Element)(el);
        const before = scroller.scrollTop;
        scroller.scrollBy(0, by);
        return { moved: scroller.scrollTop !== before, height: scroller.scrollHeight };
      },
      { by: step, scrollerOf: source },
    );
    if (moved) continue;
    const handle = await list.elementHandle();
    if (!handle) throw new Error('the list has gone');
    const grown = list.page().waitForFunction(
      ({ el, before, scrollerOf }) =>
        (new Function(`return (${scrollerOf})`)() as (e: Element) => Element)(el).scrollHeight > before,
      { el: handle, before: height, scrollerOf: source },
    );
    try {
      await Promise.any([grown, target.first().waitFor({ state: 'attached' })]);
    } catch {
      throw new Error('the list stopped growing before what it was scrolled for had mounted');
    } finally {
      await handle.dispose();
    }
  }
  await target.first().scrollIntoViewIfNeeded();
}
