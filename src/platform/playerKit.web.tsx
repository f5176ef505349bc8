import React, { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from './errorText';
import { type PlayerConfig, type PlayerEvents, type PlayerViewHandle, type PlayerViewProps } from './playerKitTypes';
import { advertisingAllowed, analyticsAllowed } from './consent';

export type * from './playerKitTypes';
export { errorText } from './errorText';

// The browser has no player kit: this twin plays the playlist item's file in an HTML
// <video> element and reports its events as the kit does (positions in seconds).
// Browser-test builds reach it through window.__zorviPlayer.

type PlayerTestHook = {
  /** The configuration of the player mounted last, or null. */
  getConfig(): PlayerConfig | null;
  getConfigs(): PlayerConfig[];
  /** Forgets the configurations kept so far (the heap bench empties the recorders). */
  clearConfigs(): void;
  adPlay(): void;
  adEvent(type: number): void;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  state(): { paused: boolean; muted: boolean; currentTime: number; duration: number; src: string } | null;
};

type Mounted = { config: PlayerConfig; events: { current: PlayerEvents }; video: () => HTMLVideoElement | null };

const mounted: Mounted[] = [];
// Every configuration handed in, for browser tests only: other builds keep none.
const configs: PlayerConfig[] = [];
const recording = process.env.EXPO_PUBLIC_E2E === '1';
const current = () => mounted[mounted.length - 1];

if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
  const hook: PlayerTestHook = {
    getConfig: () => current()?.config ?? null,
    getConfigs: () => configs.slice(),
    clearConfigs: () => void (configs.length = 0),
    adPlay: () => current()?.events.current.onPlayerAdPlay?.(),
    adEvent: (type) => current()?.events.current.onPlayerAdEvent?.(type),
    play: async () => {
      await current()?.video()?.play();
    },
    pause: () => current()?.video()?.pause(),
    seek: (seconds) => {
      const video = current()?.video();
      if (video) video.currentTime = seconds;
    },
    state: () => {
      const video = current()?.video();
      if (!video) return null;
      return {
        paused: video.paused,
        muted: video.muted,
        currentTime: video.currentTime,
        duration: video.duration,
        src: video.currentSrc || video.src,
      };
    },
  };
  (window as unknown as { __zorviPlayer?: PlayerTestHook }).__zorviPlayer = hook;
}

const log = (line: string) => console.log(`[PlayerKit:web] ${line}`);

function consentedConfig(config: PlayerConfig): PlayerConfig {
  if (analyticsAllowed() && advertisingAllowed()) return config;
  return {
    ...config,
    youbora: analyticsAllowed() ? config.youbora : { ...config.youbora, enabled: false },
    advertising: advertisingAllowed() ? config.advertising : {},
  };
}

/** The browser's own video element needs no license. */
export function playerAvailable(): boolean {
  return true;
}

export function PlayerView({
  ref,
  config: given,
  style,
  testID,
  ...on
}: PlayerViewProps & { ref?: React.Ref<PlayerViewHandle> }): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  // As the native kit gets it: the cookie choices turn off video analytics and the ad schedule.
  const config = useMemo(() => consentedConfig(given), [given]);
  const events = useRef<PlayerEvents>(on);
  useLayoutEffect(() => {
    events.current = on;
  });
  const item = config.playlist[0];

  useImperativeHandle(ref, () => ({
    stop: () => {
      const element = video.current;
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    setFullscreen: (value: boolean) => {
      const element = video.current;
      if (!element || typeof document === 'undefined') return;
      if (value && !document.fullscreenElement) {
        events.current.onPlayerFullScreenRequested?.();
        element.requestFullscreen?.().catch((error: unknown) => log(`fullscreen refused: ${errorText(error)}`));
      } else if (!value && document.fullscreenElement) {
        events.current.onPlayerFullScreenExitRequested?.();
        document.exitFullscreen().catch((error: unknown) => log(`fullscreen exit refused: ${errorText(error)}`));
      }
    },
  }));

  useEffect(() => {
    const entry: Mounted = { config, events, video: () => video.current };
    mounted.push(entry);
    if (recording) configs.push(config);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
    };
  }, [config]);

  useEffect(() => {
    const element = video.current;
    if (!element || !item?.file) return;
    const emit = () => events.current;
    let ready = false;
    let playing = false;
    let lastTime = 0;
    let cancelled = false;

    const start = async () => {
      try {
        await element.play();
      } catch (error) {
        if (cancelled || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
        // Browsers refuse an unmuted start without a gesture: start muted instead.
        log('autostart with sound refused, starting muted');
        element.muted = true;
        element.play().catch((again: unknown) => log(`autostart refused: ${errorText(again)}`));
      }
    };

    const handlers: [string, () => void][] = [
      [
        'loadedmetadata',
        () => {
          if (ready) return;
          ready = true;
          if (item.startTime > 0) element.currentTime = item.startTime;
          emit().onPlayerReady?.();
          emit().onPlayerPlaylist?.();
          emit().onPlayerPlaylistItem?.();
          if (config.autostart && item.autostart) void start();
        },
      ],
      ['play', () => emit().onPlayerBeforePlay?.()],
      [
        'playing',
        () => {
          // A stall that ends is not a new play.
          if (playing) return;
          playing = true;
          emit().onPlayerPlay?.();
        },
      ],
      [
        'pause',
        () => {
          if (element.ended || !playing) return;
          playing = false;
          emit().onPlayerPause?.();
        },
      ],
      ['waiting', () => emit().onPlayerBuffer?.()],
      ['seeking', () => emit().onPlayerSeek?.(lastTime, element.currentTime)],
      ['seeked', () => emit().onPlayerSeeked?.()],
      [
        'timeupdate',
        () => {
          if (!element.seeking) lastTime = element.currentTime;
          emit().onPlayerTimeUpdate?.(element.currentTime, element.duration);
        },
      ],
      [
        'ended',
        () => {
          playing = false;
          emit().onPlayerBeforeComplete?.();
          emit().onPlayerComplete?.();
          emit().onPlayerPlaylistComplete?.();
        },
      ],
      [
        'error',
        () => {
          const message = element.error?.message || `media error ${element.error?.code ?? ''}`.trim();
          playing = false;
          if (ready) emit().onPlayerError?.(message);
          else emit().onSetupPlayerError?.(message);
        },
      ],
    ];
    const onFullscreen = () => {
      if (document.fullscreenElement === element) emit().onPlayerFullScreen?.();
      else emit().onPlayerFullScreenExit?.();
    };
    for (const [name, handler] of handlers) element.addEventListener(name, handler);
    document.addEventListener('fullscreenchange', onFullscreen);
    element.src = item.file;
    element.load();
    return () => {
      cancelled = true;
      for (const [name, handler] of handlers) element.removeEventListener(name, handler);
      document.removeEventListener('fullscreenchange', onFullscreen);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [config, item]);

  return (
    <View testID={testID} style={[styles.box, style]}>
      <video
        ref={video}
        data-testid="player-video"
        controls
        playsInline
        poster={item?.image}
        title={item?.title}
        style={{ width: '100%', height: '100%', backgroundColor: 'black', objectFit: 'contain' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: 'black', overflow: 'hidden' } });
