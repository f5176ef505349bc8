import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import React, { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type FastImageResizeMode = 'cover' | 'center' | 'contain' | 'stretch';

export type FastImageProps = Omit<ImageProps, 'source' | 'children'> & {
  source?: ImageProps['source'] | null;
  resizeMode?: FastImageResizeMode | string | null;
  children?: ReactNode;
};

const FITS: Record<FastImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  // "center" shrinks a larger picture to its box and never enlarges a smaller one.
  center: 'scale-down',
  contain: 'contain',
  stretch: 'fill',
};

/** How a resize mode maps onto the image view; undefined leaves the view's default. */
export function contentFitOf(resizeMode: unknown): ImageContentFit | undefined {
  return typeof resizeMode === 'string' && Object.prototype.hasOwnProperty.call(FITS, resizeMode)
    ? FITS[resizeMode as FastImageResizeMode]
    : undefined;
}

/**
 * A remote source is kept only when its uri is text holding "http" (any case) and something after it;
 * a source without uri (a picture of the app's own) passes as it is.
 */
export function guardSource(source: FastImageProps['source']): ImageProps['source'] | null {
  if (source === null || source === undefined) return null;
  if (typeof source !== 'object' || Array.isArray(source) || !('uri' in source)) return source;
  const { uri } = source as { uri?: unknown };
  if (uri === undefined) return source;
  const local = bundledPicture(uri);
  if (local !== null) return { ...(source as object), uri: local };
  return typeof uri === 'string' && /http./is.test(uri) ? source : null;
}

/**
 * On the web build the app's own pictures arrive as root-relative addresses of the bundle's
 * assets; they are resolved against the page rather than refused as remote ones.
 */
function bundledPicture(uri: unknown): string | null {
  if (Platform.OS !== 'web' || typeof location === 'undefined' || typeof uri !== 'string') return null;
  if (!uri.startsWith('/') || uri.startsWith('//')) return null;
  return new URL(uri, location.href).href;
}

function FastImageView({ source, resizeMode, children, style, ...rest }: FastImageProps): React.JSX.Element {
  const guarded = guardSource(source);
  const image = (
    <Image
      cachePolicy="memory-disk"
      {...rest}
      source={guarded}
      contentFit={contentFitOf(resizeMode) ?? rest.contentFit}
      style={children === undefined || children === null ? style : StyleSheet.absoluteFill}
    />
  );
  if (children === undefined || children === null) return image;
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]}>
      {image}
      {children}
    </View>
  );
}

/** A cached image with a guard on its source; draws its children inside it. */
export const FastImage = memo(FastImageView);
export const fastImage = FastImage;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export default FastImage;
