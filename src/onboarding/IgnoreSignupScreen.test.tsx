/*
 * Tests the screen that asks for confirmation before going on without an account, inside the real
 * root navigator. Each test opens it from the welcome screen and checks its texts, or the routes
 * left after a button is pressed. The button tests also check that no analytics event is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from '../../jest/doubles/screenOrientation';

import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import { navigationRef } from '../app/navigation';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import * as analytics from '../platform/analytics';

beforeEach(() => {
  jest.clearAllMocks();
  for (const method of ['log', 'warn', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // Replaces nothing, just records the calls, so the tests can assert that there were none.
  jest.spyOn(analytics, 'logEvent');
});
afterEach(() => {
  // The device type lives in the double's module and would otherwise carry over into the next
  // test.
  __setDeviceType(DeviceType.PHONE);
  jest.restoreAllMocks();
});

/**
 * Goes through "Cover" first, so that the stack holds a screen to go back to.
 */
async function showIgnoreSignup() {
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  await act(async () => navigationRef.navigate('IgnoreSignup'));
  await screen.findByTestId('screen-IgnoreSignup');
}

it('lists what registered users get', async () => {
  await showIgnoreSignup();
  for (const text of [
    '¿SEGURO QUE QUIERES CONTINUAR SIN REGISTRARTE?',
    'Regístrate ahora para disfrutar de todas las ventajas:',
    'Contenidos exclusivos para registrados',
    'Personalización de playlists',
    'Regalos y descuentos',
    'Convertirte en usuario PREMIUM',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('"Acceder" goes back to the welcome screen, not to the login screen', async () => {
  await showIgnoreSignup();
  await fireEvent.press(screen.getByText('ACCEDER'));
  expect(rootRoutes()).toEqual(['Cover']);
  expect(analytics.logEvent).not.toHaveBeenCalled();
});

it.each([
  ['a tablet frees the rotation', DeviceType.TABLET, 1],
  ['a phone stays in portrait', DeviceType.PHONE, 0],
])('going on replaces it with "Main" over the welcome screen; %s', async (_what, type, unlocks) => {
  // Set before rendering, because the screen asks for the device type while it draws as well as at
  // the tap.
  __setDeviceType(type);
  await showIgnoreSignup();
  await fireEvent.press(screen.getByText('SEGUIR SIN REGISTRAR'));
  await screen.findByTestId('screen-Main');
  expect(rootRoutes()).toEqual(['Cover', 'Main']);
  // One unlock is expected on the tablet and none on the phone.
  expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(unlocks);
  expect(analytics.logEvent).not.toHaveBeenCalled();
});
