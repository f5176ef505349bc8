/*
 * Draws the pay-per-view label above a card's cover from the entry's tab record. The addresses,
 * title and title colour are checked first, so an incomplete record still gives a strip of the
 * usual height. The exported measures tie it to cards without a strip, whose covers move down by
 * the same total, so that covers in one row start level.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FastImage } from '../../components/fastImage';
import { MemoizedOverlayImage } from '../../components/MemoizedOverlayImage';
import { colors } from '../../theme';
import { pictureUri } from './CardCover';
import type { TabRecord } from './ContentItem';

export const STRIP_HEIGHT = 16;
/** How far a card without a strip moves its cover down in a row that has strips. */
export const PPV_OFFSET = 22;

/**
 * Only the icon is left out when it has no address; an empty title still draws its text line.
 */
function PPVStripView({ tab }: { tab: TabRecord }): React.JSX.Element {
  // Null when the field is absent, blank or not text.
  const ground = pictureUri(tab.backgroundImage);
  const icon = pictureUri(tab.icon);
  const title = typeof tab.title === 'string' ? tab.title : '';
  // Absent and empty colours both fall back to white.
  const titleColor = typeof tab.titleColor === 'string' && tab.titleColor !== '' ? tab.titleColor : colors.white;
  return (
    <View style={styles.strip} testID="ppv-strip">
      <MemoizedOverlayImage source={ground === null ? null : { uri: ground }} resizeMode="cover" style={styles.label}>
        <View style={styles.labelRow}>
          {icon !== null && <FastImage source={{ uri: icon }} resizeMode="contain" style={styles.icon} />}
          <Text category="s2" numberOfLines={1} style={[styles.title, { color: titleColor }]}>
            {title}
          </Text>
        </View>
        {/* A rotated square of the page colour gives the label its slanted start. */}
        <Ionicons name="square-sharp" size={60} color={colors.background} style={styles.slant} />
      </MemoizedOverlayImage>
    </View>
  );
}

/** The pay-per-view strip above a cover, drawn from the item's `tab`. */
export const PPVStrip = memo(PPVStripView);

/**
 * Height and bottom margin must add up to PPV_OFFSET: 16 + (22 - 16) = 22, the distance
 * coverOffset moves a neighbour that has no strip.
 */
const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    maxHeight: 20,
    marginBottom: PPV_OFFSET - STRIP_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  label: { height: STRIP_HEIGHT, justifyContent: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 6 },
  icon: { width: 10, height: 10, marginRight: 7 },
  title: { fontFamily: 'Lufga-Bold', fontWeight: '500', lineHeight: STRIP_HEIGHT },
  slant: { position: 'absolute', left: -52, top: -30, transform: [{ rotate: '25deg' }] },
});

export default PPVStrip;
