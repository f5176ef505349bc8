import type { ImageProps } from 'expo-image';
import React, { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { FastImage } from '../../components/fastImage';
import { MemoizedOverlayImage } from '../../components/MemoizedOverlayImage';
import { TOPBAR_FADE_SPEED } from '../../services/constants';
import { safeOpenUrl } from '../../services/urls';
import { MemoizedOverlayImageAnimated } from './MemoizedOverlayImageAnimated';

export const blankLandscape: ImageProps['source'] = require('../../assets/images/blank_landscape.png');
export const blankPortrait: ImageProps['source'] = require('../../assets/images/blank_portrait.png');

const useNativeDriver = Platform.OS !== 'web';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The address made safe once; null when there is none to draw. */
export function pictureUri(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return safeOpenUrl(candidate);
  }
  return null;
}

/** A fade-in value and the load handler that starts it, once. */
function useFadeIn(): { fade: Animated.Value; onLoad: () => void } {
  const [fade] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  const onLoad = useCallback(() => {
    if (started.current) return;
    started.current = true;
    Animated.timing(fade, { toValue: 1, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start();
  }, [fade]);
  return { fade, onLoad };
}

function fadeStyle(fade: Animated.Value) {
  return { opacity: fade, transform: [{ scale: fade.interpolate({ inputRange: [0, 1], outputRange: [1.2, 1] }) }] };
}

export type CoverProps = {
  uri: string | null;
  width: number;
  height: number;
  /** Drawn until the picture has loaded; none leaves an empty space. */
  placeholder?: ImageProps['source'];
  /** Draw the picture with the plain fast view (launcher and ribbon cards). */
  fast?: boolean;
  /** Clip to a circle (launcher cards). */
  round?: boolean;
  marginTop?: number;
  testID?: string;
  /** Overlays laid over the picture (live badge, duration chip). */
  children?: ReactNode;
};

/** A cover that fades in and shrinks to size over its placeholder once the picture has loaded. */
function CoverView({ uri, width, height, placeholder, fast, round, marginTop, testID, children }: CoverProps): React.JSX.Element {
  const { fade, onLoad } = useFadeIn();
  const box = [styles.clip, { width, height, marginTop: marginTop ?? 0, borderRadius: round ? width / 2 : 0 }];
  const picture =
    uri === null ? null : fast ? (
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle(fade)]} testID="cover-picture">
        <FastImage source={{ uri }} resizeMode="cover" onLoad={onLoad} style={styles.fill} />
      </Animated.View>
    ) : (
      <MemoizedOverlayImageAnimated
        source={{ uri }}
        resizeMode="cover"
        overlayColor={TRANSPARENT}
        onLoad={onLoad}
        style={[StyleSheet.absoluteFill, fadeStyle(fade)]}
        testID="cover-picture"
      />
    );
  return (
    <View style={box} testID={testID}>
      {placeholder !== undefined && (
        <MemoizedOverlayImage source={placeholder} resizeMode="cover" style={StyleSheet.absoluteFill} />
      )}
      {picture}
      {children}
    </View>
  );
}

export const Cover = memo(CoverView);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
