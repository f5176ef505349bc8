// What the app uses of the Cast kit, shared by the native façade and its web twin.
// Every subscription hands back a handle that removes it.

export type CastSubscription = { remove(): void };

/** "noDevicesAvailable", "notConnected", "connecting" or "connected"; null when unknown. */
export type CastStateName = string | null;

export type CastPlayerState = 'idle' | 'loading' | 'buffering' | 'playing' | 'paused';

export type CastMediaStatus = {
  playerState: CastPlayerState | null;
  mediaInfo?: { contentId?: unknown; [key: string]: unknown } | null;
  isMuted?: boolean;
  activeTrackIds?: number[];
  streamPosition?: number;
  [key: string]: unknown;
};

export type CastImage = { url: string };

export type CastMediaInfo = {
  contentId?: string;
  contentUrl?: string;
  contentType?: string;
  streamType?: 'buffered' | 'live' | 'other';
  streamDuration?: number;
  metadata?: { type: 'movie'; images?: CastImage[]; [key: string]: unknown };
};

/** The load request handed to the receiver. */
export type CastLoadRequest = {
  mediaInfo: CastMediaInfo;
  customData?: Record<string, unknown>;
  autoplay?: boolean;
  startTime?: number;
};

export type CastRemoteMediaClient = {
  loadMedia(request: CastLoadRequest): Promise<void>;
  getMediaStatus(): Promise<CastMediaStatus | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(options: { position: number }): Promise<void>;
  setStreamVolume(volume: number): Promise<void>;
  setActiveTrackIds(trackIds: number[]): Promise<void>;
  onMediaPlaybackStarted(handler: (status: CastMediaStatus | null) => void): CastSubscription;
  onMediaPlaybackEnded(handler: (status: CastMediaStatus | null) => void): CastSubscription;
  /** Progress every `intervalMs` milliseconds: position and duration in seconds. */
  onMediaProgressUpdated(handler: (position: number, duration: number) => void, intervalMs: number): CastSubscription;
  onMediaStatusUpdated(handler: (status: CastMediaStatus | null) => void): CastSubscription;
};

export type CastSession = {
  id?: string;
  client: CastRemoteMediaClient;
  setMute(mute: boolean): Promise<void>;
  isMute(): Promise<boolean>;
  getVolume(): Promise<number>;
  onStandbyStateChanged(listener: (state: string) => void): CastSubscription;
};

export type CastSessionManager = {
  onSessionStarted(handler: (session: CastSession) => void): CastSubscription;
  onSessionResumed(handler: (session: CastSession) => void): CastSubscription;
  onSessionEnded(handler: (session: CastSession, error?: string) => void): CastSubscription;
  onSessionSuspended(handler: (session: CastSession) => void): CastSubscription;
  onSessionStartFailed(handler: (session: CastSession, error: string) => void): CastSubscription;
  /** Ends the current session; `stopCasting` also stops the receiver's playback. */
  endCurrentSession(stopCasting?: boolean): Promise<void>;
};

export type CastContext = {
  getCastState(): Promise<CastStateName>;
  onCastStateChanged(listener: (state: CastStateName) => void): CastSubscription;
  showCastDialog(): Promise<boolean>;
  showExpandedControls(): Promise<boolean>;
};
