/*
 * Runs the one-time service setup against test doubles of the push, attribution and social SDKs.
 * It then checks the order of their calls and that push notifications come out on the event bus.
 * The setup runs once for the whole file, and the later tests rely on the handlers it registered.
 */
import appsFlyer from '../../jest/doubles/appsFlyer';
import { Settings as FacebookSettings } from '../../jest/doubles/fbsdk';
import * as oneSignal from '../../jest/doubles/oneSignal';

import { EventBus } from '../services/EventBus';
import { setupServices } from './setupServices';

const { OneSignal } = oneSignal;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setupServices();
  // The second call must do nothing: a module-level flag stops it, which the single initialize
  // call below proves.
  setupServices();
});
afterAll(() => jest.restoreAllMocks());

it('sets up push, attribution and the social SDK once, in that order', () => {
  expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
  expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
  expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
  expect(appsFlyer.initSdk).toHaveBeenCalledWith(
    expect.objectContaining({ isDebug: false, onInstallConversionDataListener: true, onDeepLinkListener: true, timeToWaitForATTUserAuthorization: 10 }),
  );
  // Jest numbers the calls of all mocks with one shared counter, so these numbers can be compared
  // across different SDK doubles.
  const order = [
    (OneSignal.initialize as jest.Mock).mock.invocationCallOrder[0],
    (appsFlyer.initSdk as jest.Mock).mock.invocationCallOrder[0],
    (FacebookSettings.setAppID as jest.Mock).mock.invocationCallOrder[0],
    (FacebookSettings.initializeSDK as jest.Mock).mock.invocationCallOrder[0],
  ];
  // The copy is sorted with a numeric comparison, since the default sort compares text and would
  // put 10 before 9.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

it('a notification in the foreground reaches the app and is still displayed', () => {
  const heard = jest.fn();
  const subscription = EventBus.subscribe('notification', heard);
  const event = oneSignal.__receive({ title: 'Hola', additionalData: { url: 'https://zorvi.tv/v/1' } });
  // Removed before the checks, so a failing check leaves no listener behind for the next test.
  subscription.remove();
  expect(heard).toHaveBeenCalledWith(expect.objectContaining({ title: 'Hola', additionalData: { url: 'https://zorvi.tv/v/1' } }));
  expect(event.notification.display).toHaveBeenCalledTimes(1);
});

it('an opened notification reaches the app', () => {
  const heard = jest.fn();
  const subscription = EventBus.subscribe('notification', heard);
  oneSignal.__open({ title: 'Abierta' });
  subscription.remove();
  expect(heard).toHaveBeenCalledWith(expect.objectContaining({ title: 'Abierta' }));
});
