import { Divider } from '@ui-kitten/components';
import React, { memo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MemoizedScalableImage } from '../components/MemoizedScalableImage';
import { isTablet } from '../platform/device';
import type { OpenableItem } from '../services/linkOpener';
import { isPlainRecord } from '../services/Settings';
import { colors } from '../theme';
import { pictureUri } from './cards/CardCover';
import type { OnRecordClick, RowItem } from './rowItem';
import { isLandscape, measureDevice } from './useDeviceDimensions';

/** The record of a banner item: its picture, its audience and where a tap leads. */
export type BannerData = OpenableItem & {
  mobileImage?: string | null;
  scopes?: string[] | null;
  scopePayPerViews?: unknown;
};

export type BannerProps = {
  data: RowItem;
  avoidDivider?: boolean;
  onClick?: OnRecordClick;
};

/** The banner's width for a screen, in whole points. */
export function bannerWidth(screen: { width: number; height: number }, tablet: boolean): number {
  const margin = !tablet ? 40 : isLandscape(screen) ? 240 : 80;
  return Math.floor(screen.width - margin);
}

function BannerView({ data, avoidDivider, onClick }: BannerProps): React.JSX.Element | null {
  // Measured once, when the banner is made.
  const [width] = useState(() => bannerWidth(measureDevice().screen, isTablet()));
  const banner = isPlainRecord(data?.data) ? (data.data as BannerData) : null;
  const uri = banner === null ? null : pictureUri(banner.mobileImage);
  // Nothing to draw: no room taken either.
  if (banner === null || uri === null) return null;
  return (
    <View testID={`banner-${String(data?.id ?? '')}`}>
      {!avoidDivider && <Divider style={styles.divider} />}
      <TouchableOpacity activeOpacity={0.7} onPress={() => onClick?.(banner)} style={styles.press} testID="banner-press">
        <MemoizedScalableImage source={{ uri }} width={width} resizeMode="contain" style={styles.picture} />
      </TouchableOpacity>
    </View>
  );
}

/** One wide promotional picture; a tap hands on its `BannerData`. */
export const Banner = memo(BannerView);

const styles = StyleSheet.create({
  divider: { marginVertical: 20 },
  press: { alignItems: 'center' },
  picture: { backgroundColor: colors.grey },
});

export default Banner;
