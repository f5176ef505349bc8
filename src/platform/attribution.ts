/*
 * Starts the AppsFlyer SDK when analytics consent is given and passes later consent changes on to
 * it. Failures end as console warnings, so set-up does not throw because of the SDK.
 */
import appsFlyer from 'react-native-appsflyer';

import { analyticsAllowed, onConsentChange } from './consent';

export type AttributionOptions = { devKey: string; appId: string };

function applyConsent(allowed: boolean): void {
  try {
    // The flag is inverted: allowed consent means `stop(false)`.
    appsFlyer.stop(!allowed);
  } catch (error) {
    console.warn('[attribution] stop failed:', error);
  }
}

export function setupAttribution({ devKey, appId }: AttributionOptions): void {
  // Without the analytics cookies the SDK is stopped: it sends nothing more.
  onConsentChange(({ analytics }) => applyConsent(analytics));
  if (!analyticsAllowed()) return;
  // The `try` covers a synchronous throw, the `.catch` a promise that rejects later.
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
