// Lottie double: a plain view that keeps the props it was given.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export type AnimationObject = Record<string, unknown>;

export default function LottieView(props: ViewProps & { source?: unknown; autoPlay?: boolean; loop?: boolean; speed?: number }) {
  return <View style={props.style} testID={props.testID ?? 'lottie-view'} />;
}
