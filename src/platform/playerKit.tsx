import JWPlayer, { type JWPlayerConfig, type PropsType } from '@jwplayer/jwplayer-react-native';
import React, { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { errorText } from './errorText';
import { type PlayerConfig, type PlayerViewHandle, type PlayerViewProps } from './playerKitTypes';
import { advertisingAllowed, analyticsAllowed } from './consent';

export type * from './playerKitTypes';
export { errorText } from './errorText';

// The player kit's view behind the app's configuration and handler names. The
// license is a per-platform build setting added here, after every log line of the
// app has been written, so no console line carries it.

function buildLicense(): string {
  // Literal names: Expo inlines EXPO_PUBLIC_* at build time.
  const license =
    Platform.OS === 'ios'
      ? process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS
      : process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_ANDROID;
  return typeof license === 'string' ? license.trim() : '';
}

/** The app's configuration in the kit's current keys. */
export function toKitConfig(config: PlayerConfig, license: string): JWPlayerConfig {
  const { forceFullScreenOnLandscape, forceLandscapeOnFullScreen, advertising, logo, youbora, ...rest } = config;
  // Cookie choices: without analytics no video-analytics options, without advertising no ad schedule.
  return {
    ...rest,
    ...(analyticsAllowed() ? { youbora } : {}),
    license,
    fullScreenOnLandscape: forceFullScreenOnLandscape,
    landscapeOnFullScreen: forceLandscapeOnFullScreen,
    // The kit's JSON mode hands the whole record to the player SDK's own parser, which takes a
    // VMAP schedule as `client` + `schedule` (see playerKit.test.tsx for where each side reads it).
    ...(advertising.adVmap && advertisingAllowed()
      ? { advertising: { client: 'vast' as const, schedule: advertising.adVmap } }
      : {}),
    ...(logo ? { logoView: { imageFile: logo.imageFile, fades: false } } : {}),
  };
}

type KitError = Parameters<NonNullable<PropsType['onPlayerError']>>[0];

function kitError(event: KitError): string {
  // The kit's error events differ in where they put the text.
  const data: Record<string, unknown> = { ...event?.nativeEvent };
  return errorText(data.error ?? data.errorMessage ?? data.description ?? event?.nativeEvent);
}

let warnedNoLicense = false;

/**
 * Whether this build can show the kit's player: without the platform's license build setting
 * (EXPO_PUBLIC_JWPLAYER_LICENSE_ANDROID / _IOS) the kit is not mounted, and the gate shows its
 * failure message instead. Says so once in the log.
 */
export function playerAvailable(): boolean {
  if (buildLicense() !== '') return true;
  if (!warnedNoLicense) {
    warnedNoLicense = true;
    console.warn('[PLAYER] No player license in this build: the player is not shown.');
  }
  return false;
}

export function PlayerView({
  ref,
  config,
  style,
  testID: _testID,
  ...on
}: PlayerViewProps & { ref?: React.Ref<PlayerViewHandle> }): React.JSX.Element | null {
  const kit = useRef<JWPlayer>(null);
  useImperativeHandle(ref, () => ({
    stop: () => kit.current?.stop(),
    setFullscreen: (value: boolean) => kit.current?.setFullscreen(value),
  }));

  if (!playerAvailable()) return null;
  const license = buildLicense();

  return (
    <JWPlayer
      ref={kit}
      style={StyleSheet.flatten(style) as ViewStyle}
      config={toKitConfig(config, license)}
      onPlayerReady={() => on.onPlayerReady?.()}
      onBeforePlay={() => on.onPlayerBeforePlay?.()}
      onPlay={() => on.onPlayerPlay?.()}
      onPause={() => on.onPlayerPause?.()}
      onSeek={(event) => on.onPlayerSeek?.(event.nativeEvent.position, event.nativeEvent.offset)}
      onSeeked={() => on.onPlayerSeeked?.()}
      onBeforeComplete={() => on.onPlayerBeforeComplete?.()}
      onComplete={() => on.onPlayerComplete?.()}
      onIdle={() => on.onPlayerIdle?.()}
      onBuffer={() => on.onPlayerBuffer?.()}
      onTime={(event) => on.onPlayerTimeUpdate?.(event.nativeEvent.position, event.nativeEvent.duration)}
      onAudioTracks={() => on.onPlayerAudioTracks?.()}
      onPlaylist={() => on.onPlayerPlaylist?.()}
      onPlaylistItem={() => on.onPlayerPlaylistItem?.()}
      onPlaylistComplete={() => on.onPlayerPlaylistComplete?.()}
      // This kit reports an ad that starts playing as ad event 7; it has no separate ad-play event.
      onAdEvent={(event) => on.onPlayerAdEvent?.(event.nativeEvent.type)}
      onSetupPlayerError={(event) => on.onSetupPlayerError?.(kitError(event))}
      onPlayerError={(event) => on.onPlayerError?.(kitError(event))}
      onFullScreenRequested={() => on.onPlayerFullScreenRequested?.()}
      onFullScreen={() => on.onPlayerFullScreen?.()}
      onFullScreenExitRequested={() => on.onPlayerFullScreenExitRequested?.()}
      onFullScreenExit={() => on.onPlayerFullScreenExit?.()}
      onControlBarVisible={(event) => on.onPlayerControlBarVisible?.(event.nativeEvent.visible)}
    />
  );
}
