/*
 * Checks that the preview page shows the settings the service hands out. The test fetches them
 * itself, waits for the page to show the same version text and setting count, then looks at the
 * requests the service recorded.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetService, screenshot, serviceState, serviceUrl, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

test('the preview page loads the settings from the stand-in', async () => {
  const settings = (await (await fetch(`${serviceUrl()}/v1/settings`)).json()) as Record<string, unknown>;
  await withPage('theme-preview', '/', async ({ page }) => {
    await waitForTestId(page, 'theme-preview');
    const result = await waitForTestId(page, 'settings-result', { text: String(settings.minAppVersion) });
    // The word boundaries make the count match as a whole number: with 3 settings the pattern
    // accepts "3" but not "13".
    assert.match(result, new RegExp(`\\b${Object.keys(settings).length}\\b`));
    await screenshot(page, 'theme-preview');
  });
  const asked = (await serviceState()).requests.filter((r) => r.path === '/v1/settings');
  // The direct fetch above plus the page's own request through the API base.
  assert.equal(asked.length, 2);
});
