// The welcome screen against the stand-in: skipping, and Apple and Facebook through their web twins
// (window.__zorviSocial, present in builds with EXPO_PUBLIC_E2E=1).
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  analyticsSent,
  appleCredential,
  coverWithApple,
  resetService,
  screenshot,
  setAppleNext,
  type SentAnalytics,
  waitForBrandFonts,
  waitForTestId,
  withPage,
} from './support';

beforeEach(() => resetService());

/**
 * Reduces the sent analytics to signup and login form events, in the order they were sent, so a
 * test can compare them with a short literal list. Other events are dropped, which keeps unrelated
 * tracking from breaking the comparisons.
 */
async function formEvents(page: Page): Promise<{ name?: string; formularios: string; envio: string }[]> {
  return (await analyticsSent(page))
    .filter((e) => e.kind === 'event' && (e.name === 'signup' || e.name === 'login'))
    .map((e) => ({ name: e.name, formularios: e.value.formularios, envio: e.value.envio_correcto }));
}

/**
 * Waits until at least n form events have been sent. The callback runs inside the browser and
 * can't call formEvents or see variables of this file, so the filter is repeated there and n is
 * handed over as an argument. Both filters must pick the same events.
 */
async function waitForEvents(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { __zorviAnalytics: { getSent(): SentAnalytics[] } }).__zorviAnalytics
        .getSent()
        .filter((e) => e.kind === 'event' && (e.name === 'signup' || e.name === 'login')).length >= wanted,
    n,
  );
}

/**
 * Counts the matching elements at this moment, without waiting. That lets a test assert 0, but the
 * caller must first wait for something that shows the screen has settled.
 */
const count = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).count();

test('"Saltar", then "Acceder" returns; "Seguir sin registrar" leads to "Main" over the welcome screen', async () => {
  await withPage('welcome-skip', '/', async ({ page }) => {
    await waitForTestId(page, 'screen-Cover');
    await waitForBrandFonts(page);
    await screenshot(page, 'welcome-cover');
    await page.getByText('Saltar').click();
    await waitForTestId(page, 'screen-IgnoreSignup');
    await screenshot(page, 'welcome-ignore-signup');
    await page.getByText('ACCEDER').click();
    // The skip screen must have left the page before the next click, so that "Saltar" is pressed
    // on the cover again and not during the transition.
    await page.getByTestId('screen-IgnoreSignup').waitFor({ state: 'detached' });
    await page.getByText('Saltar').click();
    await page.getByText('SEGUIR SIN REGISTRAR').click();
    await waitForTestId(page, 'screen-Main');
    // The skip screen is gone (0) while the cover stays mounted beneath "Main" (1).
    assert.equal(await count(page, 'screen-IgnoreSignup'), 0);
    assert.equal(await count(page, 'screen-Cover'), 1);
    // Skipping logs no form event.
    assert.deepEqual(await formEvents(page), []);
  });
});

test('Apple: a cancel stays without a toast; a known account reaches "Main"', async () => {
  await withPage('welcome-apple-found', '/', async (opened) => {
    const { page, consoleLines } = opened;
    await coverWithApple(opened);
    await waitForBrandFonts(page);
    await screenshot(page, 'welcome-cover-apple');
    // The outcome has to be set before the button is pressed, as the press starts the sign-in.
    await setAppleNext(page, 'cancel');
    await page.getByTestId('apple-sign-in').click();
    // A cancel opens no new screen to wait for, so the two form events mark the end of the
    // attempt. Without this wait the toast check below could pass simply by running too early.
    await waitForEvents(page, 2);
    assert.equal(await page.getByText('Usuario no encontrado.').count(), 0);
    assert.deepEqual((await formEvents(page)).map((e) => e.formularios), [
      'seleccionar método iniciar sesión con apple',
      'proceso de apple',
    ]);
    // The second attempt runs on the same page, so it also shows that a cancel leaves the button
    // usable.
    await setAppleNext(page, appleCredential('001234.apple.u8'));
    await page.getByTestId('apple-sign-in').click();
    // The toast comes before "Main" and lasts a few seconds; Main may take longer to draw under load.
    await Promise.all([page.getByText('¡Bienvenido!').waitFor(), waitForTestId(page, 'screen-Main')]);
    // Neither the Apple code, the token nor the key may appear in the console. The check comes
    // after "Main" is drawn, so it covers the lines logged during the sign-in.
    assert.ok(!consoleLines.some((line) => /apple-code-e2e|apple-id-token-e2e|key-apple-0008/.test(line)));
  });
});

test('Apple: an unknown identity opens the sign-up form, which does not show the code', async () => {
  await withPage('welcome-apple-signup', '/', async (opened) => {
    const { page } = opened;
    await coverWithApple(opened);
    await setAppleNext(page, appleCredential('000999.nobody'));
    await page.getByTestId('apple-sign-in').click();
    await waitForTestId(page, 'screen-Signup');
    // Meaningful only after the wait for the sign-up screen: the count doesn't wait and would also
    // be 0 on the cover.
    assert.equal(await page.getByText(/apple-code-e2e/).count(), 0);
  });
});

test('Facebook, started through the twin, reaches "Main" for a known profile', async () => {
  await withPage('welcome-facebook', '/', async ({ page, consoleLines }) => {
    await waitForTestId(page, 'screen-Cover');
    // Runs in the browser, where the twin lives on window. The login, token and profile answers
    // are set together before startFacebook, and the token and profile carry the same user id.
    await page.evaluate(() => {
      const social = (window as unknown as {
        __zorviSocial: { facebook: { setNext(n: unknown): void }; startFacebook(): void };
      }).__zorviSocial;
      social.facebook.setNext({
        login: { granted: ['email', 'public_profile'] },
        token: { accessToken: 'fbtoken-fb-10006', userID: 'fb-10006', permissions: ['email'] },
        profile: { userID: 'fb-10006', name: 'Fran Mora', email: 'fran@example.test' },
      });
      social.startFacebook();
    });
    await waitForTestId(page, 'screen-Main');
    // One Facebook sign-in logs a signup event and then a login event; the comparison fails on a
    // different order or an extra event.
    assert.deepEqual((await formEvents(page)).map((e) => e.name), ['signup', 'login']);
    assert.ok(!consoleLines.some((line) => /fbtoken-fb-10006|key-facebook-0006/.test(line)));
  });
});
