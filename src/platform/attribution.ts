import appsFlyer from 'react-native-appsflyer';

export type AttributionOptions = { devKey: string; appId: string };

export function setupAttribution({ devKey, appId }: AttributionOptions): void {
  try {
    appsFlyer
      .initSdk({
        devKey,
        isDebug: false,
        appId,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
        timeToWaitForATTUserAuthorization: 10,
      })
      .catch((error: unknown) => console.warn('[attribution] set-up failed:', error));
  } catch (error) {
    console.warn('[attribution] set-up failed:', error);
  }
}
