// Shared helpers of the browser tests. e2e/run.ts starts the stand-in and sets E2E_SERVICE_URL.
import fs from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { ControlPatch, StateSnapshot } from '../dev/service/state';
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

/** A window other than the phone's: size, and the user agent that makes the app see a tablet. */
export type PageOptions = { viewport?: { width: number; height: number }; userAgent?: string };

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

/** Waits until the element of a testID is visible (and holds `text`, when given); returns its text. */
export async function waitForTestId(
  page: Page,
  testId: string,
  options: { text?: string | RegExp; timeout?: number } = {},
): Promise<string> {
  const locator = page.getByTestId(testId).first();
  await locator.waitFor({ state: 'visible', timeout: options.timeout });
  if (options.text !== undefined) {
    const wanted = options.text;
    await page.waitForFunction(
      ({ id, source, flags, plain }) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        const text = el?.textContent ?? '';
        return plain !== null ? text.includes(plain) : new RegExp(source, flags).test(text);
      },
      typeof wanted === 'string'
        ? { id: testId, source: '', flags: '', plain: wanted }
        : { id: testId, source: wanted.source, flags: wanted.flags, plain: null },
      { timeout: options.timeout ?? DEFAULT_TIMEOUT },
    );
  }
  return (await locator.textContent()) ?? '';
}

/** Waits until a text is visible anywhere on the page. */
export async function waitForText(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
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
