import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  CastContext,
  CastLoadRequest,
  CastMediaStatus,
  CastRemoteMediaClient,
  CastSession,
  CastSessionManager,
  CastStateName,
  CastSubscription,
} from './castTypes';

export type * from './castTypes';

// The browser has no Cast sender. This twin plays one receiver in memory: sessions
// start, resume, end, get suspended or fail; loads and commands are recorded and
// move a media status; progress is reported while it "plays". Tests and the web
// preview drive it through window.__zorviCast.

type Handler = (...args: never[]) => void;

class Emitter {
  private readonly handlers = new Map<string, Set<Handler>>();

  on(name: string, handler: Handler): CastSubscription {
    const set = this.handlers.get(name) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => void set.delete(handler) };
  }

  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as (...a: unknown[]) => void)(...args);
  }

  clear(): void {
    this.handlers.clear();
  }
}

export type CastCall = { op: string; args: unknown[] };

export const RECEIVER_DEVICE = { id: 'web-receiver', name: 'Televisor del salón' } as const;

const events = new Emitter();
const sessionWatchers = new Set<() => void>();

const receiver = {
  castState: 'notConnected' as CastStateName,
  session: null as CastSession | null,
  status: null as CastMediaStatus | null,
  muted: false,
  volume: 1,
  position: 0,
  duration: 0,
  calls: [] as CastCall[],
  failing: new Set<string>(),
};

let sessionCount = 0;

function record(op: string, ...args: unknown[]): void {
  receiver.calls.push({ op, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  console.log(`[cast] web: ${op}`, ...args);
}

/** A call a test told to fail once rejects with a plain error. */
function failure(op: string): Error | null {
  if (!receiver.failing.delete(op)) return null;
  return new Error(`${op} failed`);
}

function statusCopy(): CastMediaStatus | null {
  return receiver.status ? { ...receiver.status, streamPosition: receiver.position } : null;
}

function setStatus(next: Partial<CastMediaStatus> | null): void {
  receiver.status = next === null ? null : { playerState: null, ...receiver.status, ...next };
  events.emit('status', statusCopy());
}

function setCastState(state: CastStateName): void {
  if (receiver.castState === state) return;
  receiver.castState = state;
  events.emit('castState', state);
}

function watchSession(): void {
  for (const watcher of [...sessionWatchers]) watcher();
}

async function command(op: string, change: () => void, ...args: unknown[]): Promise<void> {
  record(op, ...args);
  const error = failure(op);
  if (error) throw error;
  change();
}

function makeClient(): CastRemoteMediaClient {
  return {
    loadMedia: (request: CastLoadRequest) =>
      command(
        'loadMedia',
        () => {
          receiver.position = request.startTime ?? 0;
          receiver.duration = request.mediaInfo.streamDuration ?? 0;
          setStatus({
            playerState: request.autoplay === false ? 'paused' : 'playing',
            mediaInfo: { ...request.mediaInfo },
            isMuted: receiver.muted,
            activeTrackIds: [],
            idleReason: null,
          });
        },
        request,
      ),
    getMediaStatus: async () => statusCopy(),
    play: () => command('play', () => receiver.status && setStatus({ playerState: 'playing' })),
    pause: () => command('pause', () => receiver.status && setStatus({ playerState: 'paused' })),
    stop: () => command('stop', () => receiver.status && setStatus({ playerState: 'idle' })),
    seek: (options) =>
      command(
        'seek',
        () => {
          receiver.position = options.position;
        },
        options,
      ),
    setStreamVolume: (volume) =>
      command(
        'setStreamVolume',
        () => {
          receiver.volume = volume;
        },
        volume,
      ),
    setActiveTrackIds: (trackIds) =>
      command('setActiveTrackIds', () => receiver.status && setStatus({ activeTrackIds: [...trackIds] }), trackIds),
    onMediaStatusUpdated: (handler) => events.on('status', handler),
    onMediaPlaybackStarted(handler) {
      // Once per loaded content, when it first plays (as the kit does).
      let content: unknown;
      let started = false;
      return events.on('status', (status: CastMediaStatus | null) => {
        const id = status?.mediaInfo?.contentId;
        if (id !== content) {
          content = id;
          started = false;
        }
        if (started || status?.playerState !== 'playing') return;
        started = true;
        handler(status);
      });
    },
    onMediaPlaybackEnded(handler) {
      return events.on('status', (status: CastMediaStatus | null) => {
        if (status?.playerState === 'idle' && status.idleReason === 'finished') handler(status);
      });
    },
    onMediaProgressUpdated(handler, intervalMs) {
      const listener = events.on('progress', handler);
      // While playing, the receiver moves on by the interval at each report.
      const timer =
        intervalMs > 0
          ? setInterval(() => {
              if (receiver.status?.playerState !== 'playing') return;
              receiver.position += intervalMs / 1000;
              handler(receiver.position, receiver.duration);
            }, intervalMs)
          : null;
      return {
        remove: () => {
          listener.remove();
          if (timer !== null) clearInterval(timer);
        },
      };
    },
  };
}

function makeSession(): CastSession {
  sessionCount += 1;
  return {
    id: `web-session-${sessionCount}`,
    client: makeClient(),
    setMute: (mute) =>
      command(
        'setMute',
        () => {
          receiver.muted = Boolean(mute);
          if (receiver.status) setStatus({ isMuted: receiver.muted });
        },
        mute,
      ),
    isMute: async () => receiver.muted,
    getVolume: async () => receiver.volume,
    onStandbyStateChanged: (listener) => events.on('standby', listener),
  };
}

const sessionManager: CastSessionManager = {
  onSessionStarted: (handler) => events.on('sessionStarted', handler),
  onSessionResumed: (handler) => events.on('sessionResumed', handler),
  onSessionEnded: (handler) => events.on('sessionEnded', handler),
  onSessionSuspended: (handler) => events.on('sessionSuspended', handler),
  onSessionStartFailed: (handler) => events.on('sessionStartFailed', handler),
  async endCurrentSession(stopCasting = false) {
    record('endCurrentSession', stopCasting);
    if (stopCasting && receiver.status) setStatus({ playerState: 'idle' });
    driver.endSession();
  },
};

const context: CastContext = {
  getCastState: async () => receiver.castState,
  onCastStateChanged: (listener) => events.on('castState', listener),
  async showCastDialog() {
    record('showCastDialog');
    return true;
  },
  async showExpandedControls() {
    record('showExpandedControls');
    return true;
  },
};

function begin(kind: 'sessionStarted' | 'sessionResumed'): CastSession {
  const session = receiver.session ?? makeSession();
  receiver.session = session;
  setCastState('connected');
  events.emit(kind, session);
  watchSession();
  return session;
}

function leave(kind: 'sessionEnded' | 'sessionSuspended'): void {
  const session = receiver.session;
  if (!session) return;
  receiver.session = null;
  setCastState('notConnected');
  events.emit(kind, session);
  watchSession();
}

export type CastDriver = {
  startSession(): void;
  resumeSession(): void;
  endSession(): void;
  suspendSession(): void;
  failStart(error?: string): void;
  /** Lays fields over the media status (null drops it) and reports it. */
  setStatus(status: Partial<CastMediaStatus> | null): void;
  progress(position: number, duration: number): void;
  standby(state: string): void;
  /** The next call of that operation rejects. */
  failNext(op: string): void;
  getCalls(): CastCall[];
  clearCalls(): void;
  getState(): { castState: CastStateName; connected: boolean; status: CastMediaStatus | null; muted: boolean; volume: number };
  reset(): void;
};

export const driver: CastDriver = {
  startSession: () => void begin('sessionStarted'),
  resumeSession: () => void begin('sessionResumed'),
  endSession: () => leave('sessionEnded'),
  suspendSession: () => leave('sessionSuspended'),
  failStart(error = 'start failed') {
    const session = makeSession();
    setCastState('notConnected');
    events.emit('sessionStartFailed', session, error);
  },
  setStatus,
  progress(position, duration) {
    receiver.position = position;
    receiver.duration = duration;
    events.emit('progress', position, duration);
  },
  standby: (state) => events.emit('standby', state),
  failNext: (op) => void receiver.failing.add(op),
  getCalls: () => receiver.calls.map((call) => ({ ...call })),
  clearCalls() {
    receiver.calls.length = 0;
  },
  getState: () => ({
    castState: receiver.castState,
    connected: receiver.session !== null,
    status: statusCopy(),
    muted: receiver.muted,
    volume: receiver.volume,
  }),
  reset() {
    leave('sessionEnded');
    Object.assign(receiver, { castState: 'notConnected', status: null, muted: false, volume: 1, position: 0, duration: 0 });
    receiver.calls.length = 0;
    receiver.failing.clear();
  },
};

if (typeof window !== 'undefined') (window as unknown as { __zorviCast?: CastDriver }).__zorviCast = driver;

function subscribeSession(watcher: () => void): () => void {
  sessionWatchers.add(watcher);
  return () => void sessionWatchers.delete(watcher);
}

const currentSession = () => receiver.session;

/** The current session, drawn again when one starts or ends. */
export function useCastSession(): CastSession | null {
  return useSyncExternalStore(subscribeSession, currentSession, currentSession);
}

/** The remote media client of the current session, or null. */
export function useRemoteMediaClient(): CastRemoteMediaClient | null {
  return useCastSession()?.client ?? null;
}

export function getCastSessionManager(): CastSessionManager {
  return sessionManager;
}

export function getCastContext(): CastContext {
  return context;
}

/** The cast button: a one-device list that starts a session, or ends the one running. */
export function CastButtonComp(): React.JSX.Element {
  const session = useCastSession();
  const [open, setOpen] = useState(false);
  const choose = () => {
    setOpen(false);
    if (session) driver.endSession();
    else driver.startSession();
  };
  return (
    <>
      <Pressable
        testID="cast-button"
        accessibilityRole="button"
        accessibilityLabel="Cast"
        hitSlop={30}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Feather name="cast" size={22} color="white" />
        {session ? <View style={styles.connectedDot} /> : null}
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID="cast-devices-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.list}>
            <Pressable testID="cast-device" accessibilityRole="button" onPress={choose} style={styles.device}>
              <Ionicons name="tv-outline" size={22} color="white" />
              <Text style={styles.deviceName}>{RECEIVER_DEVICE.name}</Text>
              {session ? <Ionicons name="checkmark" size={22} color="white" /> : null}
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 24, height: 24, zIndex: 10, alignItems: 'center', justifyContent: 'center' },
  connectedDot: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#0152f4',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  list: { minWidth: 260, borderRadius: 8, backgroundColor: '#242424', paddingVertical: 8 },
  device: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14, gap: 14 },
  deviceName: { flex: 1, color: 'white', fontSize: 16 },
});
