import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { ControlPatch } from '../dev/service/state';
import { control, resetService, screenshot, serviceState, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

// What a visitor without an account meets at "/", by what the stand-in answers.
const CASES: { name: string; patch: ControlPatch; screen: string }[] = [
  { name: 'the cover', patch: {}, screen: 'screen-Cover' },
  { name: 'the version lock', patch: { settings: { minAppVersion: '99.0.0' } }, screen: 'screen-VersionLock' },
  { name: 'the maintenance screen', patch: { maintenance: { on: true, retryAfter: '300' } }, screen: 'screen-Maintainance' },
];

for (const { name, patch, screen } of CASES) {
  test(`the preview starts against the stand-in and shows ${name}`, async () => {
    await control(patch);
    await withPage(screen, '/', async ({ page }) => {
      await waitForTestId(page, screen);
      await screenshot(page, screen);
    });
    const asked = (await serviceState()).requests.map((r) => `${r.method} ${r.path}`);
    // Settings once, through the API base; nobody is signed in, so no user refresh.
    assert.equal(asked.filter((r) => r === 'GET /v1/settings').length, 1);
    assert.equal(asked.includes('GET /v1/me'), false);
  });
}
