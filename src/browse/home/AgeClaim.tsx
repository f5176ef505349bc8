import type { ImageProps } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FastImage } from '../../components/fastImage';
import { colors } from '../../theme';

const AGE_ICON: ImageProps['source'] = require('../../assets/images/age_icon.png');

export type AgeClaimProps = { top?: number | null };

function AgeClaimView({ top }: AgeClaimProps): React.JSX.Element | null {
  if (!top) return null;
  // The pill runs past the right edge; what shows is the icon with a blue margin.
  return (
    <View pointerEvents="none" style={[styles.pill, { top: top + 20 }]} testID="age-claim">
      <FastImage source={AGE_ICON} resizeMode="contain" style={styles.icon} />
    </View>
  );
}

/** The adults-only badge at the right edge, under the top bar. */
export const AgeClaim = memo(AgeClaimView);

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: -44,
    height: 35,
    borderRadius: 20,
    backgroundColor: colors.mainBlue,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 50,
    zIndex: 3001,
  },
  icon: { width: 15, height: 15 },
});

export default AgeClaim;
