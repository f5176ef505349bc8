import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoopAnimationProps } from './animationTypes';

const RED = '#FF1A31';

/** The live marker's resting frame: a dot inside a faint ring. */
export function StillLiveFrame({ size, style, testID }: LoopAnimationProps): React.JSX.Element {
  // For a size of 50 the ring is 30 wide with radius 15 and the dot 13 wide; half the width as
  // radius makes each a circle.
  const ring = size * 0.6;
  const dot = size * 0.26;
  return (
    <View style={[{ width: size, height: size }, styles.centre, style]} testID={testID}>
      <View style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2 }]} />
      <View style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: RED, opacity: 0.4 },
  dot: { backgroundColor: RED },
});
