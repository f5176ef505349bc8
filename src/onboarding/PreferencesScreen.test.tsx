/*
 * Drives the preferences screen through the real root navigator against a fake service. Each test
 * seeds settings and session, toggles an item, then leaves by saving or by going back. Both ways
 * must end with "Main" as the sole route, and only the save may send the preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import * as ScreenOrientation from '../../jest/doubles/screenOrientation';
import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';
import Toast from '../../jest/doubles/rootToast';
import { renderRoot, rootRoutes } from '../app/testing/renderRoot';
import { FakeService } from '../app/testing/fakeService';
import { session } from '../services/Session';
import { settings } from '../services/Settings';

const GROUPS = [{ title: 'Gaming', items: [{ id: 'g1', label: 'Shooters' }, { id: 'g2', label: 'Estrategia' }] }];
/**
 * Starts with no follows, so pressing the button of "g2" is a pending addition and brings up the
 * save bar.
 */
const USER = { id: 'u3', apikey: 'K3', follows: [], registerCompleted: false, plan: 'free' };

let service: FakeService;
let add: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  (Toast as unknown as { __reset(): void }).__reset();
  for (const method of ['log', 'warn', 'debug', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // No replacement implementation is given, so listeners still register while the spy records them
  // for `pressAndroidBack`.
  add = jest.spyOn(BackHandler, 'addEventListener');
  service = new FakeService().install();
  service.on('POST /v1/sda/display-da/fetch', { body: [] });
  // Must be saved before rendering, because the list reads the groups from the settings when it
  // mounts.
  await settings.save({ follows: GROUPS });
  await session.save(USER);
});
afterEach(async () => {
  // The device type outlives a test, so the tablet case would otherwise affect the next one.
  __setDeviceType(DeviceType.PHONE);
  service.uninstall();
  jest.restoreAllMocks();
  await session.logout();
});

async function showPreferences() {
  await renderRoot('Preferences');
  await screen.findByText('Shooters');
  expect(screen.getByText('Bienvenido a zorvi')).toBeTruthy();
}

it.each([
  ['a tablet frees the rotation', DeviceType.TABLET, 1],
  ['a phone stays in portrait', DeviceType.PHONE, 0],
])('a save goes on to "Main" with the toast; %s', async (_what, type, unlocks) => {
  __setDeviceType(type);
  service.on('PUT /v1/me/preferences', { body: {} });
  // A save reads the user back after the PUT, so this route is needed for it to succeed.
  service.on('GET /v1/me', { body: { ...USER, follows: ['g2'] } });
  await showPreferences();
  await fireEvent.press(screen.getByTestId('preference-g2-button'));
  await fireEvent.press(screen.getByText('Guardar'));
  await screen.findByTestId('screen-Main');
  expect(rootRoutes()).toEqual(['Main']);
  expect((Toast as unknown as { __shown: { message: string }[] }).__shown.map((t) => t.message)).toContain(
    'Cambios guardados correctamente.',
  );
  expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(unlocks);
});

// The navigator listens too; the screen's own listener is the one that takes the press.
async function pressAndroidBack(add: jest.SpyInstance) {
  const press = { type: 'hardwareBackPress', timeStamp: Date.now() };
  // Calls the newest listener first and stops at the first that returns true, the order in which
  // React Native's `BackHandler` offers a press.
  const handlers = add.mock.calls.filter(([name]) => name === 'hardwareBackPress').map(([, handler]) => handler);
  await act(async () => {
    for (const handler of handlers.reverse()) if (handler(press) === true) break;
  });
}

it.each([
  ['the back arrow', () => fireEvent.press(screen.getByTestId('back-top-bar-back'))],
  ['Android back', () => pressAndroidBack(add)],
])('%s leaves for "Main" with pending changes unsaved', async (_what, leave) => {
  await showPreferences();
  await fireEvent.press(screen.getByTestId('preference-g2-button'));
  await leave();
  await screen.findByTestId('screen-Main');
  expect(rootRoutes()).toEqual(['Main']);
  await waitFor(() => expect(service.paths()).not.toContain('PUT /v1/me/preferences'));
});
