import { LogLevel, OneSignal, type NotificationClickEvent, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import { analyticsAllowed, onConsentChange } from './consent';
import type { PushNotification } from './pushTypes';

export type PushHandlers = {
  /** A notification arrived while the app is open; the system still shows it. */
  onReceived(notification: PushNotification): void;
  /** The user opened a notification. */
  onOpened(notification: PushNotification): void;
};

function plain(notification: object): PushNotification {
  return { ...(notification as PushNotification) };
}

export function setupPush(appId: string, handlers: PushHandlers): void {
  try {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    // Consent is asked for before the app id is set; until a choice is made it is given.
    OneSignal.setConsentRequired(true);
    OneSignal.setConsentGiven(analyticsAllowed());
    onConsentChange(({ analytics }) => {
      try {
        OneSignal.setConsentGiven(analytics);
      } catch (error) {
        console.warn('[push] consent change failed:', error);
      }
    });
    OneSignal.initialize(appId);
  } catch (error) {
    console.warn('[push] set-up failed:', error);
    return;
  }

  OneSignal.Notifications.requestPermission(true)
    .then((accepted) => console.log('Prompt response:', accepted))
    .catch((error: unknown) => console.warn('[push] permission prompt failed:', error));

  OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
    // Hold the automatic display, tell the app, then show it after all.
    event.preventDefault();
    const notification = event.getNotification();
    console.log('OneSignal: Notification received: ', notification);
    try {
      handlers.onReceived(plain(notification));
    } finally {
      notification.display();
    }
  });

  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    console.log('OneSignal: Notification opened: ', event);
    handlers.onOpened(plain(event.notification));
  });
}
