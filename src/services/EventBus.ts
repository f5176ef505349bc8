// Process-wide publish/subscribe of named events. The map below is the whole
// contract: a publisher or listener with the wrong payload does not compile.

import type { PushNotification } from '../platform/pushTypes';

export type { PushAdditionalData, PushNotification } from '../platform/pushTypes';

export type AppEvents = {
  sessionUpdated: Record<string, never>;
  /** A refresh from GET "/v1/me" has been stored (the analytics user properties follow it). */
  sessionRefreshed: Record<string, never>;
  /** A logout begins: the key is still held, so work on the user's behalf can still be sent. */
  sessionEnding: Record<string, never>;
  sessionLogout: Record<string, never>;
  settingsUpdated: Record<string, unknown>;
  logout: Record<string, never>;
  maintenance: { retryAfter?: string };
  waitingRoom: { videoUrl?: string; retryAfter?: string };
  notification: PushNotification;
  notificationNavigation: Record<string, unknown>;
  downloadBegin: { id: string };
  downloadProgress: { id: string; jobId: number; percent: number };
  downloadCompleted: { id: string };
  downloadRemoved: { id: string };
  videoRating: { id: string | number };
  changeAvatar: Record<string, unknown>;
};

export type EventName = keyof AppEvents;

export type Subscription<K extends EventName = EventName> = {
  readonly name: K;
  readonly callback: (payload: AppEvents[K]) => void;
  remove(): void;
};

type AnyListener = (payload: unknown) => void;

const listeners = new Map<EventName, Set<AnyListener>>();

function unsubscribe<K extends EventName>(subscription: Subscription<K> | undefined | null): void {
  if (!subscription) return;
  listeners.get(subscription.name)?.delete(subscription.callback as AnyListener);
}

function subscribe<K extends EventName>(name: K, callback: (payload: AppEvents[K]) => void): Subscription<K> {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(callback as AnyListener);
  const subscription: Subscription<K> = {
    name,
    callback,
    remove: () => unsubscribe(subscription),
  };
  return subscription;
}

function publish<K extends EventName>(name: K, payload: AppEvents[K]): void {
  const set = listeners.get(name);
  if (!set) return;
  // Copy first: a listener may unsubscribe itself (or others) while we iterate.
  for (const listener of [...set]) {
    try {
      listener(payload);
    } catch (error) {
      console.error(`[EventBus] listener of "${name}" failed`, error);
    }
  }
}

function listenerCount(name: EventName): number {
  return listeners.get(name)?.size ?? 0;
}

export const EventBus = { publish, subscribe, unsubscribe, listenerCount };
export default EventBus;
