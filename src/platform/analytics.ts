import {
  getAnalytics,
  setAnalyticsCollectionEnabled,
  logEvent as analyticsLogEvent,
  logScreenView as analyticsLogScreenView,
  setUserId as analyticsSetUserId,
  setUserProperties as analyticsSetUserProperties,
  setUserProperty as analyticsSetUserProperty,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  setAttributes as crashSetAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId as crashSetUserId,
} from '@react-native-firebase/crashlytics';

import { bestEffort } from './bestEffort';
import { analyticsAllowed, onConsentChange } from './consent';

// Firebase Analytics and Crashlytics. Every call is best effort: a failure or a
// hang is logged and resolves false, so no caller (start-up, a screen, the
// session refresh) is ever held up by analytics. True means the SDK took it.

export type EventParams = Record<string, unknown>;

const LABEL = 'Analytics';

// Without the analytics cookies nothing more is handed to Firebase, crash reports included.
onConsentChange(({ analytics }) => {
  void bestEffort(LABEL, async () => {
    await setAnalyticsCollectionEnabled(getAnalytics(), analytics);
    await setCrashlyticsCollectionEnabled(getCrashlytics(), analytics);
    return true;
  }, false);
});

function attempt(call: () => unknown): Promise<boolean> {
  if (!analyticsAllowed()) return Promise.resolve(false);
  return bestEffort(
    LABEL,
    async () => {
      await call();
      return true;
    },
    false,
  );
}

export function logEvent(name: string, params: EventParams = {}): Promise<boolean> {
  return attempt(() => analyticsLogEvent(getAnalytics(), name, params));
}

export function logScreenView(screenName: string, screenClass: string): Promise<boolean> {
  return attempt(() =>
    analyticsLogScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass }),
  );
}

export function setUserId(id: string | null): Promise<boolean> {
  return attempt(() => analyticsSetUserId(getAnalytics(), id));
}

export function setUserProperties(properties: Record<string, string | null>): Promise<boolean> {
  return attempt(() => analyticsSetUserProperties(getAnalytics(), properties));
}

export function setUserProperty(name: string, value: string | null): Promise<boolean> {
  return attempt(() => analyticsSetUserProperty(getAnalytics(), name, value));
}

/** The crash reporter's user id; it takes no null, so a missing id is sent as "". */
export function setCrashUserId(id: string | null): Promise<boolean> {
  return attempt(() => crashSetUserId(getCrashlytics(), id ?? ''));
}

export function setCrashAttributes(attributes: Record<string, string>): Promise<boolean> {
  return attempt(() => crashSetAttributes(getCrashlytics(), attributes));
}
