import { Image, type ImageLoadEventData, type ImageProps } from 'expo-image';
import React, { memo, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { contentFitOf, guardSource, type FastImageProps } from './fastImage';

export type ScalableImageProps = Omit<ImageProps, 'source' | 'style'> & {
  /** Draw at this width; the height follows the picture's aspect. */
  width?: number;
  /** Draw at this height when no width is given; the width follows. */
  height?: number;
  source?: FastImageProps['source'];
  style?: StyleProp<ImageStyle>;
  resizeMode?: string | null;
};

function ScalableImage({ width, height, source, style, resizeMode, onLoad, ...rest }: ScalableImageProps): React.JSX.Element {
  // Width over height of the loaded picture; square until it is known.
  const [aspect, setAspect] = useState<number | null>(null);

  const handleLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source ?? {};
    if (typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0) setAspect(w / h);
    onLoad?.(event);
  };

  const ratio = aspect ?? 1;
  const size =
    typeof width === 'number'
      ? { width, height: width / ratio }
      : typeof height === 'number'
        ? { width: height * ratio, height }
        : {};

  return (
    <Image
      cachePolicy="memory-disk"
      {...rest}
      source={guardSource(source)}
      contentFit={contentFitOf(resizeMode) ?? rest.contentFit ?? 'contain'}
      onLoad={handleLoad}
      style={[style, size]}
    />
  );
}

/** An image scaled to a width or a height with its aspect kept; drawn again only when a property changes. */
export const MemoizedScalableImage = memo(ScalableImage);

export default MemoizedScalableImage;
