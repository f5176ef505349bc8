import type { StyleProp, ViewStyle } from 'react-native';

export type LoopAnimationProps = {
  /** The vector animation (a Lottie JSON record). */
  source: object;
  /** Side of the square the animation is drawn in. */
  size: number;
  speed?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
