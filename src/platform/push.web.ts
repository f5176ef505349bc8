import type { PushNotification } from './pushTypes';
import type { PushHandlers } from './push';

export type { PushHandlers } from './push';

type PushTestHook = {
  raise(notification: PushNotification): void;
  open(notification: PushNotification): void;
};

// The browser has no push service here. Browser tests raise notifications by
// hand, through a hook that only their build carries.
export function setupPush(appId: string, handlers: PushHandlers): void {
  console.log('[push] web: no push service; app id', appId);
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
