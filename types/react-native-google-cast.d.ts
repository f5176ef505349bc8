// The calls the app makes of react-native-google-cast 4.9, as the kit types them.
// Stands in until the package is installed with the new toolchain.
declare module 'react-native-google-cast' {
  import type { ComponentType } from 'react';
  import type { ViewProps } from 'react-native';

  // Returned by the listener methods below. Keep it and call remove() when the listener is no
  // longer wanted, for example in an effect's cleanup.
  type Subscription = { remove(): void };

  // This only declares the enum; at run time its members are read from the imported module, so a
  // test mock of the module has to supply them. The same holds for the other enums here.
  export enum CastState {
    NO_DEVICES_AVAILABLE = 'noDevicesAvailable',
    NOT_CONNECTED = 'notConnected',
    CONNECTING = 'connecting',
    CONNECTED = 'connected',
  }
  export enum MediaPlayerState {
    BUFFERING = 'buffering',
    IDLE = 'idle',
    LOADING = 'loading',
    PAUSED = 'paused',
    PLAYING = 'playing',
  }
  export enum MediaStreamType {
    BUFFERED = 'buffered',
    LIVE = 'live',
    OTHER = 'other',
  }
  export enum StandbyState {
    UNKNOWN = 'unknown',
    INACTIVE = 'inactive',
    ACTIVE = 'active',
  }
  export interface WebImage {
    height?: number;
    url: string;
    width?: number;
  }
  // contentUrl is the one required field; contentId does not replace it for the compiler.
  export interface MediaInfo {
    contentId?: string;
    contentType?: string;
    contentUrl: string;
    customData?: object;
    metadata?: { type: 'generic' | 'movie' | 'musicTrack' | 'photo' | 'tvShow' | 'user'; images?: WebImage[] };
    streamDuration?: number;
    streamType?: MediaStreamType;
  }
  export interface MediaLoadRequest {
    autoplay?: boolean | null;
    customData?: object;
    mediaInfo?: MediaInfo;
    startTime?: number;
  }
  // A status can exist while its playerState is null and its mediaInfo is null or missing, so test
  // those separately from the status itself.
  export interface MediaStatus {
    activeTrackIds?: number[];
    currentItemId?: number;
    idleReason?: string | null;
    isMuted: boolean;
    mediaInfo?: MediaInfo | null;
    playerState: MediaPlayerState | null;
    streamPosition: number;
    volume: number;
  }
  export interface MediaSeekOptions {
    position?: number;
  }
  // Commands return promises, so a failure arrives as a rejection the caller has to handle. The
  // listener methods return their subscription at once, and the status handlers may be called with
  // null.
  export class RemoteMediaClient {
    getMediaStatus(): Promise<MediaStatus | null>;
    loadMedia(request: MediaLoadRequest): Promise<void>;
    pause(customData?: object): Promise<void>;
    play(customData?: object): Promise<void>;
    seek(options: MediaSeekOptions): Promise<void>;
    setActiveTrackIds(trackIds?: number[]): Promise<void>;
    setStreamVolume(volume: number, customData?: object): Promise<void>;
    stop(customData?: object): Promise<void>;
    onMediaStatusUpdated(handler: (mediaStatus: MediaStatus | null) => void): Subscription;
    onMediaPlaybackEnded(handler: (mediaStatus: MediaStatus | null) => void): Subscription;
    onMediaPlaybackStarted(handler: (mediaStatus: MediaStatus | null) => void): Subscription;
    onMediaProgressUpdated(handler: (progress: number, duration: number) => void, interval?: number): Subscription;
  }
  // Volume and mute are read through promises but set through void methods, so a caller gets no
  // signal here that a change has been applied.
  export class CastSession {
    client: RemoteMediaClient;
    id?: string;
    getClient(): RemoteMediaClient;
    getVolume(): Promise<number>;
    isMute(): Promise<boolean>;
    onStandbyStateChanged(listener: (state: StandbyState) => void): Subscription;
    setMute(mute: boolean): void;
    setVolume(volume: number): void;
  }
  export class SessionManager {
    endCurrentSession(stopCasting?: boolean): Promise<void>;
    /**
     * Resolves to null when there is no current cast session, so check before asking for its
     * client.
     */
    getCurrentCastSession(): Promise<CastSession | null>;
    onSessionStarted(handler: (session: CastSession) => void): Subscription;
    onSessionStartFailed(handler: (session: CastSession, error: string) => void): Subscription;
    onSessionSuspended(handler: (session: CastSession) => void): Subscription;
    onSessionResumed(handler: (session: CastSession) => void): Subscription;
    /**
     * The error is optional here, while onSessionStartFailed always passes one; a handler must
     * accept an ending without an error.
     */
    onSessionEnded(handler: (session: CastSession, error?: string) => void): Subscription;
  }
  // The members are static: call them on the class, without creating an instance.
  export default class CastContext {
    static getCastState(): Promise<CastState | null>;
    static getSessionManager(): SessionManager;
    static showCastDialog(): Promise<boolean>;
    static showExpandedControls(): Promise<boolean>;
    static onCastStateChanged(listener: (castState: CastState) => void): Subscription;
  }
  // Being hooks, this one and useRemoteMediaClient must be called while rendering, in the same
  // order each time. Both may return null, so components need a branch for that.
  export function useCastSession(options?: { ignoreSessionUpdatesInBackground?: boolean }): CastSession | null;
  export function useRemoteMediaClient(): RemoteMediaClient | null;
  // The type accepts tintColor both as a prop of its own and inside `style`.
  export const CastButton: ComponentType<ViewProps & { style?: ViewProps['style'] & { tintColor?: string }; tintColor?: string }>;
}
