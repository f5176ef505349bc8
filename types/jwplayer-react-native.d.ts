// The calls the app makes of @jwplayer/jwplayer-react-native 1.5, as the kit types them.
// Stands in until the package is installed with the new toolchain.
declare module '@jwplayer/jwplayer-react-native' {
  import React from 'react';
  import type { ViewStyle } from 'react-native';

  // Handlers find their payload one level down: onTime reads `event.nativeEvent.position`, not
  // `event.position`.
  interface BaseEvent<T> {
    nativeEvent: T;
  }
  // Only `license` is required. The index signature accepts further keys as unknown, so a misspelt
  // option name still compiles.
  export interface JWPlayerConfig {
    license: string;
    playlist?: Record<string, unknown>[] | string;
    autostart?: boolean;
    advertising?: { adClient: 'vast'; adVmap?: string; [key: string]: unknown };
    backgroundAudioEnabled?: boolean;
    fullScreenOnLandscape?: boolean;
    landscapeOnFullScreen?: boolean;
    exitFullScreenOnPortrait?: boolean;
    enableLockScreenControls?: boolean;
    pipEnabled?: boolean;
    logoView?: { imageFile: string; fades: boolean; [key: string]: unknown };
    [key: string]: unknown;
  }
  // Every payload field is optional and `code` may be a string or a number, so a handler has to
  // try several fields and cope with finding none.
  type NativeError = (event: BaseEvent<{ error?: string; errorMessage?: string; code?: string | number; errorCode?: number; description?: string }>) => void;
  export interface PropsType {
    config: JWPlayerConfig;
    style?: ViewStyle;
    onPlayerReady?: () => void;
    onPlaylist?: (event: BaseEvent<unknown>) => void;
    onBeforePlay?: () => void;
    onBeforeComplete?: () => void;
    onComplete?: () => void;
    onPlay?: () => void;
    onPause?: () => void;
    onSeek?: (event: BaseEvent<{ position: number; offset: number }>) => void;
    /**
     * Unlike onSeek, the event itself may be missing here, so check it before reading the
     * position.
     */
    onSeeked?: (event?: BaseEvent<{ position: number }>) => void;
    onSetupPlayerError?: NativeError;
    onPlayerError?: NativeError;
    /**
     * `type` and `client` arrive as plain numbers, and `reason` may be absent.
     */
    onAdEvent?: (event: BaseEvent<{ client: number; reason?: string; type: number }>) => void;
    onBuffer?: () => void;
    onTime?: (event: BaseEvent<{ position: number; duration: number }>) => void;
    onFullScreenRequested?: () => void;
    onFullScreen?: () => void;
    onFullScreenExitRequested?: () => void;
    onFullScreenExit?: () => void;
    onControlBarVisible?: (event: BaseEvent<{ visible: boolean }>) => void;
    onPlaylistComplete?: () => void;
    onPlaylistItem?: (event: BaseEvent<unknown>) => void;
    onAudioTracks?: () => void;
    onIdle?: () => void;
  }
  // A class component, so a ref to the rendered player gives the instance on which these two
  // methods are called. Neither returns a result to wait for.
  export default class JWPlayer extends React.Component<PropsType> {
    stop(): void;
    setFullscreen(fullScreen: boolean): void;
  }
}
