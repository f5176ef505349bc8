/*
 * Types only: PlayerViewProps joins one required configuration with optional event handlers, so
 * settings go down through props and playback reports come back through callbacks. Commands take a
 * third way, as calls on PlayerViewHandle.
 */
import type { StyleProp, ViewStyle } from 'react-native';

// The player kit as the app sees it, shared by the native façade and its web twin:
// one configuration record, the kit's events under the app's handler names, and
// stop / set-fullscreen on the view.

export type PlayerPlaylistItem = {
  title?: string;
  mediaId: string;
  image: string;
  description?: string;
  startTime: number;
  file: string;
  /**
   * PlayerConfig has a flag of the same name; both are required, so a caller fills in each of
   * them.
   */
  autostart: boolean;
  repeat: boolean;
};

export type YouboraOptions = {
  enabled: boolean;
  offline: boolean;
  accountCode: string;
  username: string;
  contentTransactionCode: string;
  contentTitle?: string;
  program: string;
  /**
   * Text, unlike the boolean flags above: a boolean must be turned into a string first, and
   * 'false' is truthy.
   */
  contentIsLive?: string;
  contentCustomDimension1: string;
};

export type PlayerConfig = {
  backgroundAudioEnabled: boolean;
  autostart: boolean;
  pipEnabled: boolean;
  playlist: PlayerPlaylistItem[];
  youbora: YouboraOptions;
  /**
   * The object is required even without adverts; it is then {}, with adVmap left out.
   */
  advertising: { adVmap?: string };
  forceFullScreenOnLandscape: boolean;
  forceLandscapeOnFullScreen: boolean;
  exitFullScreenOnPortrait: boolean;
  enableLockScreenControls: boolean;
  logo?: { imageFile: string };
};

/**
 * Every handler is optional, so whoever raises an event must allow for a missing one.
 */
export type PlayerEvents = {
  onPlayerReady?(): void;
  onPlayerBeforePlay?(): void;
  onPlayerPlay?(): void;
  onPlayerPause?(): void;
  onPlayerSeek?(position: number, offset: number): void;
  onPlayerSeeked?(): void;
  onPlayerBeforeComplete?(): void;
  onPlayerComplete?(): void;
  onPlayerIdle?(): void;
  onPlayerBuffer?(): void;
  /** Position and duration in seconds. */
  onPlayerTimeUpdate?(position: number, duration: number): void;
  onPlayerAudioTracks?(): void;
  onPlayerPlaylist?(): void;
  onPlayerPlaylistItem?(): void;
  onPlayerPlaylistComplete?(): void;
  onPlayerAdPlay?(): void;
  onPlayerAdEvent?(type: number): void;
  onSetupPlayerError?(error: string): void;
  onPlayerError?(error: string): void;
  onPlayerFullScreenRequested?(): void;
  onPlayerFullScreen?(): void;
  onPlayerFullScreenExitRequested?(): void;
  onPlayerFullScreenExit?(): void;
  onPlayerControlBarVisible?(visible: boolean): void;
};

export type PlayerViewProps = PlayerEvents & {
  config: PlayerConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PlayerViewHandle = {
  stop(): void;
  setFullscreen(on: boolean): void;
};
