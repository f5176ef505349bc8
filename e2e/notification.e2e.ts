// The notification card on the web preview: a notification raised through the push façade's
// web twin (window.__zorviPush, present in builds with EXPO_PUBLIC_E2E=1) reaches the main
// screen, which lays the card over itself.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { raisePush, resetService, screenshot, serviceUrl, startSignedIn, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

const USER = { id: 'u1', apikey: 'key-complete-0001', registerCompleted: true, confirmed: true, plan: 'free' };

test('a video notification shows the card with its picture; "Abrir" closes it and opens the video', async () => {
  await withPage('notification-video', '/', async ({ page, consoleLines }) => {
    await startSignedIn(page, USER);
    await raisePush(page, {
      title: 'Nuevo reto',
      body: 'El freestyle de la semana ya está aquí. ¿Te atreves?',
      bigPicture: `${serviceUrl()}/media/101_landscape.jpg`,
      attachments: { a: '', b: `${serviceUrl()}/media/102_landscape.jpg` },
      additionalData: { media: 'video', id: '101' },
    });
    const card = await waitForTestId(page, 'notification-card', { text: 'NUEVO RETO' });
    assert.match(card, /Abrir/);
    assert.match(card, /Cancelar/);
    assert.doesNotMatch(card, /De acuerdo/);
    // The attachment wins over the big picture.
    const src = await page.getByTestId('notification-picture').locator('img').first().getAttribute('src');
    assert.equal(src, `${serviceUrl()}/media/102_landscape.jpg`);
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    await screenshot(page, 'notification-card-video');

    await page.getByText('Abrir', { exact: true }).click();
    await page.getByTestId('notification-card').waitFor({ state: 'detached' });
    assert.ok(consoleLines.some((line) => line.includes('Notification Params: ')));
    // Once the card has gone, the main screen opens the video it points to.
    await waitForTestId(page, 'screen-Details', { text: 'Vídeo gratis' });
    await screenshot(page, 'notification-opened-video');
  });
});

test('a notification without an app link offers only "De acuerdo", and closing it stays on Main', async () => {
  await withPage('notification-plain', '/', async ({ page }) => {
    await startSignedIn(page, USER);
    await raisePush(page, { title: 'Mantenimiento', body: 'Esta noche mejoramos zorvi para ti.' });
    const card = await waitForTestId(page, 'notification-card', { text: 'MANTENIMIENTO' });
    assert.doesNotMatch(card, /Abrir|Acceder|Cancelar/);
    await screenshot(page, 'notification-card-plain');
    await page.getByText('De acuerdo', { exact: true }).click();
    await page.getByTestId('notification-card').waitFor({ state: 'detached' });
    await waitForTestId(page, 'screen-Main');
  });
});
