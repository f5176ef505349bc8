/*
 * Makes both Settings calls of the native façade throw once, and expects setFacebookAppId to
 * return and initializeFacebook to resolve all the same. The two warnings show that both failures
 * were really met.
 */
import { Settings } from 'react-native-fbsdk-next';

import { initializeFacebook, setFacebookAppId } from './facebook';

it('a Facebook SDK that throws is logged and the caller goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (Settings.setAppID as jest.Mock).mockImplementationOnce(() => {
    throw new Error('no app id');
  });
  (Settings.initializeSDK as jest.Mock).mockImplementationOnce(() => {
    throw new Error('not linked');
  });
  expect(() => setFacebookAppId('1')).not.toThrow();
  await expect(initializeFacebook()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
