/*
 * Plays two Animated values one after the other on mount and reports the end to the caller. The
 * first value drives both opacity and scale of the disc, the second those of the check mark, so
 * each half needs only one timing. Unmounting or a new speed stops the run in progress, and a
 * stopped run reports nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../theme';

/** The animation's own length at speed 1. */
export const SUCCESS_ANIMATION_MS = 1200;

export type SuccessAnimationProps = {
  /** Called once, when the animation has played. */
  onAnimationFinish?: () => void;
  size?: number;
  speed?: number;
};

const useNativeDriver = Platform.OS !== 'web';

/** A one-shot confirmation: a blue disc grows, then a check mark appears in it. Starts by itself. */
export function SuccessAnimation({ onAnimationFinish, size = 128, speed = 1.5 }: SuccessAnimationProps): React.JSX.Element {
  const [disc] = useState(() => new Animated.Value(0));
  const [check] = useState(() => new Animated.Value(0));
  // Holding the callback in a ref keeps it out of the animation effect's dependencies: an owner
  // that passes a new function on each render doesn't restart the run, and the latest one is
  // called.
  const finish = useRef(onAnimationFinish);
  useEffect(() => {
    finish.current = onAnimationFinish;
  });

  useEffect(() => {
    // A zero or negative speed counts as 1. At the default 1.5 the total is 1200 / 1.5 = 800 ms,
    // 400 for each half.
    const total = SUCCESS_ANIMATION_MS / (speed > 0 ? speed : 1);
    const run = Animated.sequence([
      Animated.timing(disc, { toValue: 1, duration: total * 0.5, easing: Easing.out(Easing.back(1.6)), useNativeDriver }),
      Animated.timing(check, { toValue: 1, duration: total * 0.5, easing: Easing.out(Easing.quad), useNativeDriver }),
    ]);
    // stop() also ends the run through this callback, but with finished false, so an unmounted
    // animation stays silent.
    run.start(({ finished }) => {
      if (finished) finish.current?.();
    });
    return () => run.stop();
  }, [check, disc, speed]);

  return (
    <View style={[styles.box, { width: size, height: size }]} testID="success-animation">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.disc,
          { borderRadius: size / 2, opacity: disc, transform: [{ scale: disc }] },
        ]}
      />
      <Animated.View style={{ opacity: check, transform: [{ scale: check.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }] }}>
        <Svg width={size * 0.55} height={size * 0.55} viewBox="0 0 24 24">
          <Path d="M4.5 12.5l5 5 10-11" stroke={colors.white} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  disc: { backgroundColor: colors.mainBlue },
});

export default SuccessAnimation;
