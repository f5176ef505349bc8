/*
 * Drives the app through the two states in which the service keeps users out, maintenance and a
 * waiting room, and checks that it reaches the cover screen by itself once the service allows it.
 * Each test sets the service's state before it opens the page, because the app must meet the block
 * on its first load, and from then on it only waits and never reloads.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { control, resetService, screenshot, serviceState, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

test('maintenance raised by the service, left when it lets go', async () => {
  await control({ maintenance: { on: true, retryAfter: '2' } });
  await withPage('blocking-maintenance', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Maintainance');
    await page.getByText('zorvi está en mantenimiento').waitFor();
    await screenshot(page, 'blocking-maintenance');
    assert.ok(consoleLines.some((line) => line.includes('Check splash in 2 seconds...')));
    await control({ maintenance: false });
    await waitForTestId(page, 'screen-Cover', { timeout: 10_000 });
  });
});

test('the waiting room, with its video, polls the seat and lets the user in when a seat frees', async () => {
  await control({ waitingRoom: { on: true, retryAfter: '1', freeAfterPolls: 2 } });
  await withPage('blocking-waiting-room', '/', async ({ page }) => {
    await waitForTestId(page, 'screen-WaitingRoom');
    await waitForTestId(page, 'waiting-video');
    await page.getByText('Estás en la waiting room de zorvi').waitFor();
    await screenshot(page, 'blocking-waiting-room');
    await waitForTestId(page, 'screen-Cover', { timeout: 15_000 });
    await screenshot(page, 'blocking-waiting-room-left');
  });
  // freeAfterPolls is 2, so two seat requests are expected: a third would mean polling after the
  // seat was free.
  const seatPolls = (await serviceState()).requests.filter((r) => r.path === '/v1/hello/is-seat-available');
  assert.equal(seatPolls.length, 2);
});
