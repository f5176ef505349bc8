import { Settings } from 'react-native-fbsdk-next';

export function setFacebookAppId(appId: string): void {
  try {
    Settings.setAppID(appId);
  } catch (error) {
    console.warn('[facebook] setAppID failed, going on:', error);
  }
}

/** Best effort: a failure is logged and the caller goes on. */
export async function initializeFacebook(): Promise<void> {
  try {
    Settings.initializeSDK();
  } catch (error) {
    console.warn('[facebook] initializeSDK failed, going on:', error);
  }
}
