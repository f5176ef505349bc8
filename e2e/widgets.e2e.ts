/*
 * Draws shared widgets one at a time, picked by the gallery value in the address, and takes a
 * screenshot of each. The first test covers the theme page, and the others are generated from a
 * table with one test per row. Each waits for its content and the brand fonts before the picture
 * is taken.
 */
import { beforeEach, test } from 'node:test';

import { resetService, screenshot, waitForBrandFonts, waitForTestId, waitForText, withPage } from './support';

beforeEach(() => resetService());

// Shared widgets that no screen shows yet, each drawn alone in a browser-test build.
test('the theme page shows the kit and the settings fetched from the stand-in', async () => {
  await withPage('theme-preview', '/?gallery=theme', async ({ page }) => {
    await waitForTestId(page, 'theme-preview');
    await waitForTestId(page, 'settings-result', { text: /minAppVersion/ });
    await waitForBrandFonts(page);
    await screenshot(page, 'theme-preview');
  });
});

/**
 * The name serves as gallery value, as test id suffix and as screenshot name, so it must match
 * what the app's gallery knows. An empty text means there is no wording to wait for.
 */
const PANELS: { name: string; text: string }[] = [
  { name: 'offline', text: 'Parece que no hay conexión a internet' },
  { name: '401', text: 'Iniciar sesión' },
  { name: '403', text: '' },
  { name: '404', text: '' },
  { name: '500', text: 'Oops! Algo ha fallado.' },
  { name: 'message', text: 'Este vídeo ya no está disponible' },
  { name: 'noResults', text: 'No hemos encontrado resultados.' },
  { name: 'downloads', text: '¿Por qué no descargas tu primer video?' },
  { name: 'lists', text: '¿Por qué no añades tu primer vídeo?' },
  { name: 'club', text: 'Por el momento no disponemos de ninguna promoción.' },
];

for (const { name, text } of PANELS) {
  test(`status panel: ${name}`, async () => {
    await withPage(`panel-${name}`, `/?gallery=${name}`, async ({ page }) => {
      await waitForTestId(page, `gallery-${name}`);
      // For "403" and "404" only the gallery container is awaited.
      if (text !== '') await waitForText(page, text);
      await waitForBrandFonts(page);
      await screenshot(page, `panel-${name}`);
    });
  });
}
