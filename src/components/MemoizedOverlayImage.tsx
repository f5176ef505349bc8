/*
 * Stacks an image, an optional tint and the children in one clipped box, later layers over earlier
 * ones. The image fills the box absolutely, so the box gets its size from the style or the
 * children and not from the picture.
 */
import { Image, type ImageProps } from 'expo-image';
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { contentFitOf, guardSource, type FastImageProps } from './fastImage';

export type OverlayImageProps = Omit<ImageProps, 'source' | 'style' | 'children'> & {
  source?: FastImageProps['source'];
  style?: StyleProp<ViewStyle>;
  /** Tint laid over the picture; "rgba(0, 0, 0, 0)" for none. */
  overlayColor?: string;
  resizeMode?: string | null;
  children?: ReactNode;
};

/**
 * A missing or null resizeMode counts as 'cover'. The caller's other properties may replace
 * cachePolicy, which comes before them, but not source, contentFit or style, which come after.
 */
function OverlayImage({ source, style, overlayColor, resizeMode, children, ...rest }: OverlayImageProps): React.JSX.Element {
  return (
    <View style={[styles.box, style]}>
      <Image
        cachePolicy="memory-disk"
        {...rest}
        source={guardSource(source)}
        contentFit={contentFitOf(resizeMode ?? 'cover') ?? rest.contentFit}
        style={StyleSheet.absoluteFill}
      />
      {overlayColor !== undefined && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]} />
      )}
      {children}
    </View>
  );
}

/** An image with its children drawn on top; drawn again only when a property changes. */
export const MemoizedOverlayImage = memo(OverlayImage);

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export default MemoizedOverlayImage;
