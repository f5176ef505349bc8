// OneSignal double: records the set-up calls; a test fires the two listeners.
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const LogLevel = { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 };

export const OneSignal = {
  initialize: jest.fn(),
  setConsentRequired: jest.fn(),
  setConsentGiven: jest.fn(),
  Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
  Notifications: {
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn((name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
    }),
    removeEventListener: jest.fn((name: string, listener: Listener) => {
      listeners.get(name)?.delete(listener);
    }),
  },
};

/** A notification as the SDK hands it over: fields plus display(). */
export function __notification(fields: Record<string, unknown>) {
  return { ...fields, display: jest.fn() };
}

/** Fires a foreground arrival; returns the event so a test can check what was called on it. */
export function __receive(fields: Record<string, unknown>) {
  const notification = __notification(fields);
  const event = { notification, preventDefault: jest.fn(), getNotification: () => notification };
  for (const listener of listeners.get('foregroundWillDisplay') ?? []) listener(event);
  return event;
}

export function __open(fields: Record<string, unknown>) {
  const event = { notification: __notification(fields), result: {} };
  for (const listener of listeners.get('click') ?? []) listener(event);
  return event;
}

export function __reset(): void {
  listeners.clear();
}

export default { OneSignal, LogLevel };
