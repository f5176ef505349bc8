/*
 * Plays a Lottie animation endlessly in a square of `size`. Speed falls back to 1, and the
 * caller's style comes last, so it can override the width and height.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import type { LoopAnimationProps } from './animationTypes';

export type { LoopAnimationProps } from './animationTypes';

/** A looping vector animation, played by the native Lottie view. */
export function LoopAnimation({ source, size, speed, style, testID }: LoopAnimationProps): React.JSX.Element {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop
      speed={speed ?? 1}
      style={[{ width: size, height: size }, style]}
      testID={testID}
    />
  );
}
