import { analyticsAllowed, onConsentChange } from './consent';
import type { PushNotification } from './pushTypes';
import type { PushHandlers } from './push';

export type { PushHandlers } from './push';

type PushTestHook = {
  raise(notification: PushNotification): void;
  open(notification: PushNotification): void;
};

// What the push service would have been told about consent (window.__zorviPushConsent).
const consent = { given: true };
export function pushConsentGiven(): boolean {
  return consent.given;
}
(globalThis as { __zorviPushConsent?: unknown }).__zorviPushConsent = { given: pushConsentGiven };

// The browser has no push service here. Browser tests raise notifications by
// hand, through a hook that only their build carries.
export function setupPush(appId: string, handlers: PushHandlers): void {
  console.log('[push] web: no push service; app id', appId);
  consent.given = analyticsAllowed();
  onConsentChange(({ analytics }) => {
    consent.given = analytics;
    console.log(`[push] web: consent ${analytics ? 'given' : 'withdrawn'}`);
  });
  console.log('Prompt response:', false);
  if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return;
  const hook: PushTestHook = {
    raise(notification) {
      console.log('OneSignal: Notification received: ', notification);
      handlers.onReceived({ ...notification });
    },
    open(notification) {
      console.log('OneSignal: Notification opened: ', { notification });
      handlers.onOpened({ ...notification });
    },
  };
  (window as unknown as { __zorviPush?: PushTestHook }).__zorviPush = hook;
}
