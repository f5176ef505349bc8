import React, { memo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { MemoizedOverlayImage, type OverlayImageProps } from '../../components/MemoizedOverlayImage';

export type OverlayImageAnimatedProps = Omit<OverlayImageProps, 'style'> & {
  /** May hold animated values (opacity, transform). */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  children?: ReactNode;
};

function OverlayImageAnimated({ style, children, testID, ...rest }: OverlayImageAnimatedProps): React.JSX.Element {
  return (
    <Animated.View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <MemoizedOverlayImage {...rest} style={{ flex: 1 }}>
        {children}
      </MemoizedOverlayImage>
    </Animated.View>
  );
}

/** A picture with a colour overlay whose style may be animated; drawn again only when a property changes. */
export const MemoizedOverlayImageAnimated = memo(OverlayImageAnimated);

export default MemoizedOverlayImageAnimated;
