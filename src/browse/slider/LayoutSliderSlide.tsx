/*
 * Draws one hero slide as a pressable area: the picture at the back, a gradient over it, then the
 * texts at the bottom. The window gives the size, while the screen's orientation, together with
 * the kind of device, decides the picture and the text insets. Parts that are missing are left out
 * one by one, so a slide without a picture still shows its texts on the background colour.
 */
import { Text } from '@ui-kitten/components';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MemoizedOverlayImage } from '../../components/MemoizedOverlayImage';
import { isTablet } from '../../platform/device';
import { getHeaderSize } from '../../services/constants';
import { colors, spacing } from '../../theme';
import { pictureUri } from '../cards/CardCover';
import type { ContentItem } from '../cards/ContentItem';
import { isLandscape, useDeviceDimensions } from '../useDeviceDimensions';

export type LayoutSliderSlideProps = {
  data: ContentItem;
  isFocused?: boolean;
  onClick?: (slide: ContentItem) => void;
};

/**
 * The slide's picture: a tablet held landscape takes the landscape picture, every other screen
 * (a phone turned or square included) the portrait one; `image` when that one is missing.
 */
export function slidePicture(slide: ContentItem, tablet: boolean, screen: { width: number; height: number }): string | null {
  // Null or a value that is not an object becomes an empty record, so reading a picture from it
  // cannot throw.
  const images = slide.images && typeof slide.images === 'object' ? slide.images : {};
  // A tablet of 1024 by 768 takes the landscape picture. If that is missing, the portrait one is
  // not tried; the slide's image is the next choice.
  const own = tablet && isLandscape(screen) ? images.landscape : images.portrait;
  return pictureUri(own, slide.image);
}

/** Side insets of the slide's texts. */
export function slideTextInset(tablet: boolean, landscape: boolean): number {
  // A phone returns before orientation is looked at, so turning it does not change the inset.
  if (!tablet) return spacing['2x'];
  return landscape ? spacing['8x'] : spacing['4x'];
}

/**
 * Colours pair with the stops below by position, so both lists must keep the same length. The
 * gradient runs upward: solid dark for the lowest 20%, clear at 55% and half dark from 95% to the
 * top.
 */
const GRADIENT = ['rgba(23, 23, 23, 1)', 'transparent', 'rgba(23, 23, 23, 0.5)'] as const;
const STOPS = [0.2, 0.55, 0.95] as const;

function LayoutSliderSlideView({ data, onClick }: LayoutSliderSlideProps): React.JSX.Element {
  const slide: ContentItem = data ?? {};
  const { window, screen } = useDeviceDimensions();
  const tablet = isTablet();
  const landscape = isLandscape(screen);
  const size = getHeaderSize(window, landscape);
  const uri = slidePicture(slide, tablet, screen);
  // Anything but a non-empty string becomes null, which drops the line and also the gap above the
  // title.
  const header = typeof slide.header === 'string' && slide.header !== '' ? slide.header : null;
  const title = typeof slide.title === 'string' && slide.title !== '' ? slide.title : null;
  return (
    <TouchableOpacity activeOpacity={0.9} onPress={() => onClick?.(data)} testID="slider-slide">
      <View style={[styles.area, { width: size.width, height: size.height }]} testID="slide-area">
        {uri !== null && (
          <MemoizedOverlayImage source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="slide-picture" />
        )}
        {/* Drawn from the bottom up. */}
        <LinearGradient
          colors={GRADIENT}
          locations={STOPS}
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={[styles.texts, { paddingHorizontal: slideTextInset(tablet, landscape) }]}>
          {header !== null && (
            <Text category="h3" style={styles.header}>
              {header}
            </Text>
          )}
          {title !== null && (
            <Text category="h1" style={[styles.title, header !== null && styles.titleBelow]}>
              {title}
            </Text>
          )}
        </View>
      </View>
    </TouchableOpacity>
  );
}

/** One hero slide: picture, gradient, header line and big title. */
export const LayoutSliderSlide = memo(LayoutSliderSlideView);

/**
 * The text block is anchored to the bottom, so a longer title grows upward over the picture. The
 * gap of 15 above the title applies only when a header stands over it.
 */
const styles = StyleSheet.create({
  area: { overflow: 'hidden', backgroundColor: colors.background },
  texts: { position: 'absolute', left: 0, right: 0, bottom: spacing['3x'], paddingTop: spacing['1x'], alignItems: 'center' },
  header: { color: colors.mainBlue, fontFamily: 'Lufga-Bold', textAlign: 'center' },
  title: { fontFamily: 'Lufga-Bold', textAlign: 'center' },
  titleBelow: { marginTop: 15 },
});

export default LayoutSliderSlide;
