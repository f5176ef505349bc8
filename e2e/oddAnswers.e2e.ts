// Home against odd answers of its layout: a numeric menu title, an HTML page answered 200 (a captive
// portal or a proxy), and a server fault. Home draws, or shows its status panel, whose retry recovers.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, resetService, screenshot, serviceUrl, skipSignUp, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

const RETRY = 'Volver a intentar';

async function homeLayout(): Promise<{ menu: Record<string, unknown>[]; [field: string]: unknown }> {
  const res = await fetch(`${serviceUrl()}/api/v1/layouts/home`);
  assert.equal(res.status, 200);
  return (await res.json()) as { menu: Record<string, unknown>[] };
}

/** The panel over Home, then its retry: the page draws and the panel goes. */
async function retryRecovers(page: Page, name: string, line: string): Promise<void> {
  // A locator is looked up again at each use, so this one constant finds the panel now and proves
  // its absence after the retry.
  const panel = page.getByTestId('home-screen').getByTestId('results-information');
  await panel.getByText(line).waitFor({ timeout: 20_000 });
  // count() does not wait. It comes after the wait for the panel's line, otherwise a page still
  // loading would pass it too.
  assert.equal(await page.getByTestId('home-screen').getByTestId('card-101').count(), 0);
  await screenshot(page, `${name}-panel`);
  await panel.getByText(RETRY).click();
  await waitForTestId(page, 'card-101', { timeout: 10_000 });
  assert.equal(await panel.count(), 0);
  await screenshot(page, `${name}-recovered`);
}

test('Home whose menu has a numeric title draws its menu', async () => {
  const layout = await homeLayout();
  // The spread keeps the entry's other fields; only the title becomes a JSON number, which the bar
  // must draw as "2026".
  layout.menu[1] = { ...layout.menu[1], title: 2026 };
  await control({ override: { method: 'GET', path: '/v1/layouts/home', status: 200, body: layout } });
  await withPage('odd-home-numeric-menu', '/', async ({ page, consoleLines }) => {
    await skipSignUp(page);
    const bar = page.getByTestId('layout-tabs-top-bar');
    await bar.getByText('2026', { exact: true }).waitFor({ timeout: 20_000 });
    await bar.getByText('RETOS', { exact: true }).waitFor();
    await waitForTestId(page, 'card-101');
    // Checked after the card is there: a zero taken earlier would only mean that nothing had been
    // drawn yet.
    assert.equal(await page.locator('[data-testid^="screen-boundary-"]').count(), 0);
    assert.ok(!consoleLines.some((line) => /toUpperCase is not a function/.test(line)), 'no drawing failed');
    await screenshot(page, 'odd-home-numeric-menu');
  });
});

test('a layout answered with an HTML 200 shows the panel and its retry recovers', async () => {
  // With "times: 1" the first request gets the HTML and the one made by the retry gets the usual
  // layout. Without the limit the retry would meet the same page again.
  await control({
    override: {
      method: 'GET',
      path: '/v1/layouts/home',
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<!doctype html><html><body><h1>Wi-Fi del hotel</h1><form>Acepta las condiciones</form></body></html>',
      times: 1,
    },
  });
  await withPage('odd-home-html', '/', async ({ page }) => {
    await skipSignUp(page);
    await retryRecovers(page, 'odd-home-html', 'Oops! Algo ha fallado.');
  });
});

test('Home with its layout answered 500 once recovers through the panel\'s retry', async () => {
  // Also limited to one answer, so the retry can succeed. The expected line differs from the HTML
  // case because a 500 has a message of its own.
  await control({ override: { method: 'GET', path: '/v1/layouts/home', status: 500, body: { message: 'boom' }, times: 1 } });
  await withPage('odd-home-500', '/', async ({ page }) => {
    await skipSignUp(page);
    await retryRecovers(page, 'odd-home-500', 'Nuestro servidor ha fallado. Vuelve a intentarlo más tarde.');
  });
});
