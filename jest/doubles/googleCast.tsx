// react-native-google-cast double: one receiver whose sessions and media a test drives
// (__startSession, __endSession, __setStatus, __progress, ...). Calls into it are recorded
// in __calls; __failNext makes the next call of an operation reject.
import React, { useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

type Handler = (...args: never[]) => void;
type Status = {
  playerState: string | null;
  mediaInfo?: { contentId?: unknown; [key: string]: unknown } | null;
  isMuted: boolean;
  activeTrackIds?: number[];
  idleReason?: string | null;
  streamPosition: number;
  volume: number;
  [key: string]: unknown;
};

export const CastState = {
  NO_DEVICES_AVAILABLE: 'noDevicesAvailable',
  NOT_CONNECTED: 'notConnected',
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
} as const;
export const MediaPlayerState = {
  BUFFERING: 'buffering',
  IDLE: 'idle',
  LOADING: 'loading',
  PAUSED: 'paused',
  PLAYING: 'playing',
} as const;
export const MediaStreamType = { BUFFERED: 'buffered', LIVE: 'live', OTHER: 'other' } as const;

const handlers = new Map<string, Set<Handler>>();
/**
 * Handlers sit in a Set per event name, so adding the same function twice keeps one entry, and the
 * first remove() drops it for both subscriptions.
 */
function on(name: string, handler: Handler) {
  const set = handlers.get(name) ?? new Set<Handler>();
  set.add(handler);
  handlers.set(name, set);
  // remove() works on the set captured here, so a subscription from before __reset cannot touch
  // handlers added afterwards.
  return { remove: jest.fn(() => void set.delete(handler)) };
}
function emit(name: string, ...args: unknown[]) {
  // Loops over a copy, so a handler may subscribe or unsubscribe while the event runs; one removed
  // midway is still called in this round.
  for (const handler of [...(handlers.get(name) ?? [])]) (handler as (...a: unknown[]) => void)(...args);
}
/** How many handlers listen to a kit event now (e.g. "status", "sessionEnded"). */
export function __listeners(name: string): number {
  return handlers.get(name)?.size ?? 0;
}

export const __calls: { op: string; args: unknown[] }[] = [];
const failing = new Map<string, unknown>();
let castState: string | null = CastState.NOT_CONNECTED;
let status: Status | null = null;
let muted = false;
let current: CastSession | null = null;
let progressInterval = 0;
/**
 * Holds the re-render callbacks of mounted useCastSession hooks, kept apart from the kit's event
 * handlers so that __reset can drop those and still reach the components.
 */
const watchers = new Set<() => void>();

/**
 * Records the call before looking for a failure, so failed calls show in __calls too. A planned
 * failure is used up by one call and skips `change`. Nothing is awaited, so `change` and the
 * events it emits have run by the time the caller gets the promise.
 */
async function call(op: string, args: unknown[], change?: () => void): Promise<void> {
  __calls.push({ op, args });
  if (failing.has(op)) {
    const error = failing.get(op);
    failing.delete(op);
    throw error;
  }
  change?.();
}

export class RemoteMediaClient {
  getMediaStatus = jest.fn(async () => {
    __calls.push({ op: 'getMediaStatus', args: [] });
    if (failing.has('getMediaStatus')) {
      const error = failing.get('getMediaStatus');
      failing.delete('getMediaStatus');
      throw error;
    }
    // The copy is one level deep: a later __setStatus leaves an earlier answer as it was, but
    // mediaInfo is the same object.
    return status ? { ...status } : null;
  });
  loadMedia = jest.fn((request: Record<string, unknown>) =>
    call('loadMedia', [request], () => {
      const info = (request.mediaInfo ?? {}) as Record<string, unknown>;
      // Goes through the merge in __setStatus: mediaInfo is replaced as a whole, while fields not
      // named here, such as streamPosition, keep the value of an earlier status.
      __setStatus({ playerState: 'playing', mediaInfo: { ...info }, isMuted: muted });
    }),
  );
  /**
   * With no status yet, play, pause and stop are only recorded: no status is created and no event
   * goes out.
   */
  play = jest.fn(() => call('play', [], () => status && __setStatus({ playerState: 'playing' })));
  pause = jest.fn(() => call('pause', [], () => status && __setStatus({ playerState: 'paused' })));
  stop = jest.fn(() => call('stop', [], () => status && __setStatus({ playerState: 'idle' })));
  /**
   * Only recorded; streamPosition stays put until a test moves it with __setStatus.
   */
  seek = jest.fn((options: unknown) => call('seek', [options]));
  setStreamVolume = jest.fn((volume: number) => call('setStreamVolume', [volume]));
  setActiveTrackIds = jest.fn((ids: number[] = []) => call('setActiveTrackIds', [ids]));
  onMediaStatusUpdated(handler: Handler) {
    return on('status', handler);
  }
  onMediaPlaybackStarted(handler: Handler) {
    return on('playbackStarted', handler);
  }
  onMediaPlaybackEnded(handler: Handler) {
    return on('playbackEnded', handler);
  }
  onMediaProgressUpdated(handler: Handler, interval = 1) {
    // One value for all subscriptions: the latest one overwrites it, and leaving out the interval
    // stores 1.
    progressInterval = interval;
    return on('progress', handler);
  }
}

export class CastSession {
  id: string;
  client = new RemoteMediaClient();
  constructor(args: { id?: string } = {}) {
    this.id = args.id ?? 'session';
  }
  getClient() {
    return this.client;
  }
  /**
   * Not async, so a failure planned for 'setMute' is thrown at the caller rather than rejected.
   * Success changes only `muted`; no status event is emitted, and an existing status keeps its own
   * isMuted.
   */
  setMute = jest.fn((mute: boolean) => {
    __calls.push({ op: 'setMute', args: [mute] });
    if (failing.has('setMute')) {
      const error = failing.get('setMute');
      failing.delete('setMute');
      throw error;
    }
    muted = mute;
  });
  isMute = jest.fn(async () => muted);
  getVolume = jest.fn(async () => 0.5);
  setVolume = jest.fn();
  onStandbyStateChanged(listener: Handler) {
    return on('standby', listener);
  }
}

export class SessionManager {
  /**
   * Ends the session as 'ended' whatever stopCasting says; the flag is only recorded. A planned
   * failure leaves the session running.
   */
  endCurrentSession = jest.fn((stopCasting = false) => call('endCurrentSession', [stopCasting], () => __endSession()));
  getCurrentCastSession = jest.fn(async () => current);
  onSessionStarted = (handler: Handler) => on('sessionStarted', handler);
  onSessionResumed = (handler: Handler) => on('sessionResumed', handler);
  onSessionEnded = (handler: Handler) => on('sessionEnded', handler);
  onSessionSuspended = (handler: Handler) => on('sessionSuspended', handler);
  onSessionStartFailed = (handler: Handler) => on('sessionStartFailed', handler);
}

const sessionManager = new SessionManager();

const CastContext = {
  getCastState: jest.fn(async () => castState),
  getSessionManager: () => sessionManager,
  showCastDialog: jest.fn(() => call('showCastDialog', []).then(() => true)),
  showExpandedControls: jest.fn(() => call('showExpandedControls', []).then(() => true)),
  onCastStateChanged: (listener: Handler) => on('castState', listener),
};
export default CastContext;

function notify() {
  for (const watcher of [...watchers]) watcher();
}

export function useCastSession(): CastSession | null {
  // React compares the snapshot by identity, so components re-render only when `current` becomes
  // another object or null, and only once notify() has run.
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    () => current,
  );
}

export function useRemoteMediaClient(): RemoteMediaClient | null {
  return useCastSession()?.client ?? null;
}

export function CastButton(props: ViewProps & { tintColor?: string }) {
  return <View {...props} />;
}

// --- driving the receiver ------------------------------------------------------

export function __setCastState(state: string | null): void {
  // Stored before the event, so a handler that calls getCastState already reads the new state.
  castState = state;
  emit('castState', state);
}

/**
 * Keeps a session that is already there: __startSession() followed by __startSession('resumed')
 * reports the same object twice, so its mocks and client survive. The cast state changes without a
 * 'castState' event; __setCastState is what emits one.
 */
export function __startSession(kind: 'started' | 'resumed' = 'started'): CastSession {
  current = current ?? new CastSession({ id: `session-${Date.now()}` });
  castState = CastState.CONNECTED;
  emit(kind === 'started' ? 'sessionStarted' : 'sessionResumed', current);
  notify();
  return current;
}

export function __endSession(kind: 'ended' | 'suspended' = 'ended'): void {
  // Taken before `current` is cleared, because handlers receive the session that ended while
  // getCurrentCastSession already answers null. With no session running they get a fresh one with
  // the id 'session'. The media status is left alone.
  const session = current ?? new CastSession();
  current = null;
  castState = CastState.NOT_CONNECTED;
  emit(kind === 'ended' ? 'sessionEnded' : 'sessionSuspended', session);
  notify();
}

/**
 * Only emits: the current session and the cast state stay as they were.
 */
export function __failStart(error = 'failed'): void {
  emit('sessionStartFailed', new CastSession(), error);
}

/** Lays fields over the media status and reports it; null drops the status. */
export function __setStatus(next: Partial<Status> | null): void {
  // Later spreads win: defaults, then the old status, then `next`. From null, { playerState:
  // 'playing' } gives streamPosition 0 and volume 1; a following { streamPosition: 30 } keeps
  // 'playing'. `muted` therefore counts only while there is no earlier status.
  status =
    next === null ? null : { playerState: null, isMuted: muted, streamPosition: 0, volume: 1, ...status, ...next };
  emit('status', status ? { ...status } : null);
}

export function __playbackStarted(next: Partial<Status> | null): void {
  emit('playbackStarted', next);
}

export function __playbackEnded(): void {
  // Hands over the stored status itself, not a copy, and null when there is none.
  emit('playbackEnded', status);
}

export function __progress(position: number, duration: number): void {
  emit('progress', position, duration);
}

export function __standby(state: string): void {
  emit('standby', state);
}

/**
 * `op` must equal the name the operation records in __calls. The failure waits until that
 * operation runs, and a second one set before then replaces the first.
 */
export function __failNext(op: string, error: unknown = new Error(`${op} failed`)): void {
  failing.set(op, error);
}

/** The interval the last progress subscription asked for, in the kit's unit (seconds). */
export function __progressInterval(): number {
  return progressInterval;
}

export function __status(): Status | null {
  return status;
}

/**
 * Drops event handlers without calling their remove(), but keeps `watchers`, since mounted hooks
 * still own those. notify() comes last so that they read the cleared session.
 */
export function __reset(): void {
  handlers.clear();
  __calls.length = 0;
  failing.clear();
  castState = CastState.NOT_CONNECTED;
  status = null;
  muted = false;
  current = null;
  progressInterval = 0;
  notify();
}
