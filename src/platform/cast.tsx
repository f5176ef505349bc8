import React from 'react';
import GoogleCastContext, {
  CastButton,
  MediaStreamType,
  useCastSession as useKitSession,
  type CastSession as KitSession,
  type MediaLoadRequest,
  type MediaStatus,
  type RemoteMediaClient as KitClient,
} from 'react-native-google-cast';

import type {
  CastContext,
  CastLoadRequest,
  CastMediaStatus,
  CastPlayerState,
  CastRemoteMediaClient,
  CastSession,
  CastSessionManager,
} from './castTypes';

export type * from './castTypes';

// The Cast kit behind the app's own small types. Wrappers are kept per kit object so
// that a session or client read on every draw stays the same object for the page.

const PLAYER_STATES: readonly CastPlayerState[] = ['idle', 'loading', 'buffering', 'playing', 'paused'];

function toStatus(status: MediaStatus | null | undefined): CastMediaStatus | null {
  if (!status) return null;
  const state = status.playerState === null || status.playerState === undefined ? null : String(status.playerState);
  return {
    ...status,
    playerState: PLAYER_STATES.find((known) => known === state) ?? null,
    mediaInfo: status.mediaInfo ? { ...status.mediaInfo } : null,
    isMuted: status.isMuted,
    activeTrackIds: status.activeTrackIds,
  };
}

const STREAM_TYPES = {
  buffered: MediaStreamType.BUFFERED,
  live: MediaStreamType.LIVE,
  other: MediaStreamType.OTHER,
} as const;

function toKitRequest(request: CastLoadRequest): MediaLoadRequest {
  const { streamType, ...mediaInfo } = request.mediaInfo;
  return {
    ...request,
    mediaInfo: {
      ...mediaInfo,
      contentUrl: mediaInfo.contentUrl ?? '',
      ...(streamType ? { streamType: STREAM_TYPES[streamType] } : {}),
    },
  };
}

const clients = new WeakMap<KitClient, CastRemoteMediaClient>();

function wrapClient(client: KitClient): CastRemoteMediaClient {
  const known = clients.get(client);
  if (known) return known;
  const wrapped: CastRemoteMediaClient = {
    loadMedia: (request) => client.loadMedia(toKitRequest(request)),
    getMediaStatus: async () => toStatus(await client.getMediaStatus()),
    play: () => client.play(),
    pause: () => client.pause(),
    stop: () => client.stop(),
    seek: (options) => client.seek(options),
    setStreamVolume: (volume) => client.setStreamVolume(volume),
    setActiveTrackIds: (trackIds) => client.setActiveTrackIds(trackIds),
    onMediaPlaybackStarted: (handler) => client.onMediaPlaybackStarted((status) => handler(toStatus(status))),
    onMediaPlaybackEnded: (handler) => client.onMediaPlaybackEnded((status) => handler(toStatus(status))),
    onMediaStatusUpdated: (handler) => client.onMediaStatusUpdated((status) => handler(toStatus(status))),
    // The kit counts its progress interval in seconds.
    onMediaProgressUpdated: (handler, intervalMs) => client.onMediaProgressUpdated(handler, intervalMs / 1000),
  };
  clients.set(client, wrapped);
  return wrapped;
}

const sessions = new WeakMap<KitSession, CastSession>();

function wrapSession(session: KitSession): CastSession {
  const known = sessions.get(session);
  if (known) return known;
  const wrapped: CastSession = {
    id: session.id,
    client: wrapClient(session.client),
    setMute: async (mute) => {
      await session.setMute(mute);
    },
    isMute: () => session.isMute(),
    getVolume: () => session.getVolume(),
    onStandbyStateChanged: (listener) => session.onStandbyStateChanged((state) => listener(String(state))),
  };
  sessions.set(session, wrapped);
  return wrapped;
}

const kitManager = GoogleCastContext.getSessionManager();

const sessionManager: CastSessionManager = {
  onSessionStarted: (handler) => kitManager.onSessionStarted((session) => handler(wrapSession(session))),
  onSessionResumed: (handler) => kitManager.onSessionResumed((session) => handler(wrapSession(session))),
  onSessionEnded: (handler) => kitManager.onSessionEnded((session, error) => handler(wrapSession(session), error)),
  onSessionSuspended: (handler) => kitManager.onSessionSuspended((session) => handler(wrapSession(session))),
  onSessionStartFailed: (handler) =>
    kitManager.onSessionStartFailed((session, error) => handler(wrapSession(session), error)),
  endCurrentSession: (stopCasting = false) => kitManager.endCurrentSession(stopCasting),
};

const context: CastContext = {
  getCastState: async () => {
    const state = await GoogleCastContext.getCastState();
    return state === null || state === undefined ? null : String(state);
  },
  onCastStateChanged: (listener) =>
    GoogleCastContext.onCastStateChanged((state) => listener(state === null ? null : String(state))),
  showCastDialog: () => GoogleCastContext.showCastDialog(),
  showExpandedControls: () => GoogleCastContext.showExpandedControls(),
};

/** The current session, drawn again when one starts, resumes, is suspended or ends. */
export function useCastSession(): CastSession | null {
  const session = useKitSession();
  return session ? wrapSession(session) : null;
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

const HIT_SLOP = { top: 30, bottom: 30, left: 30, right: 30 };
const BUTTON_STYLE = { width: 24, height: 24, tintColor: 'white', zIndex: 10 };

/** The kit's cast button in the app's size and colour; its dialog starts and ends sessions. */
export function CastButtonComp(): React.JSX.Element {
  return <CastButton testID="cast-button" style={BUTTON_STYLE} tintColor="white" hitSlop={HIT_SLOP} />;
}

