/*
 * Draws one promo as a card: picture, texts and at most one button. The size follows the device's
 * current dimensions, and the button's label and action follow the user's plan in the shared
 * session. Presses are only passed on to the parent's callbacks, so what opens is decided outside
 * the card.
 */
import { Button, Divider, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureUri } from '../browse/cards/CardCover';
import { isLandscape, useDeviceDimensions } from '../browse/useDeviceDimensions';
import { FastImage } from '../components/fastImage';
import { MemoizedOverlayImage } from '../components/MemoizedOverlayImage';
import { t } from '../i18n/i18n';
import { getClubGridCellSize } from '../services/constants';
import { session } from '../services/Session';
import { colors, spacing } from '../theme';
import { blankLandscape } from './memberImages';
import { hasAction, type Promo } from './promos';

export type ClubRowEntryProps = {
  data: Promo;
  /**
   * Called without arguments, so the parent does not learn which promo a free user pressed.
   */
  onPremiumClick?: () => void;
  onLinkClick?: (promo: Promo) => void;
};

/** The margin on each side of a card. */
export const CLUB_CARD_SIDE = spacing['0.25x'];

function ClubRowEntryView({ data, onPremiumClick, onLinkClick }: ClubRowEntryProps): React.JSX.Element {
  const { window, screen } = useDeviceDimensions();
  // The cell is computed from the window, but the orientation comes from the screen, as it does
  // for the list's column count, so both change together on a turn.
  const { width, height } = getClubGridCellSize(window, isLandscape(screen));
  // Null when there is no picture to show; only the blank image is drawn then.
  const uri = pictureUri(data.image);
  // Read at every drawing: the plan may change while the tab stays mounted.
  const premium = session.plan === 'premium';

  // The blank picture comes first and so lies beneath the real one, showing wherever that is
  // absent or not yet loaded. Absent texts take no space, and the divider goes with the title. For
  // an action labelled "Ver oferta", a premium user reads "VER OFERTA" and the press hands over
  // the promo, while a free user sees the translated claim text instead.
  return (
    <View style={[styles.card, { width }]} testID="club-card">
      <View style={[styles.picture, { width, height }]} testID="club-card-picture">
        <MemoizedOverlayImage source={blankLandscape} resizeMode="cover" style={StyleSheet.absoluteFill} />
        {uri !== null && <FastImage source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="club-card-image" />}
      </View>
      <View style={styles.texts}>
        {data.title !== undefined && (
          <>
            <Text category="h6" numberOfLines={3} ellipsizeMode="tail" style={styles.title}>
              {data.title}
            </Text>
            <Divider style={styles.divider} />
          </>
        )}
        {data.description !== undefined && (
          <Text category="p1" style={styles.description}>
            {data.description}
          </Text>
        )}
        {hasAction(data) && (
          <Button
            style={styles.button}
            onPress={premium ? () => onLinkClick?.(data) : () => onPremiumClick?.()}
            testID={premium ? 'club-card-link' : 'club-card-premium'}
          >
            {(premium ? data.actionLabel : t('tab_premium_claim')).toUpperCase()}
          </Button>
        )}
      </View>
    </View>
  );
}

/** One promotion: its picture over the blank one, title, text and, with an action, one button by plan. */
export const ClubRowEntry = memo(ClubRowEntryView);

/**
 * The side margin lies outside the width, so a card takes up its width plus twice CLUB_CARD_SIDE
 * in a row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.grey, marginHorizontal: CLUB_CARD_SIDE, marginBottom: spacing['1x'] },
  picture: { overflow: 'hidden' },
  texts: { padding: spacing['1x'] },
  title: { fontWeight: 'bold' },
  divider: { backgroundColor: colors.mainBlue, marginTop: spacing['0.5x'], marginBottom: spacing['0.5x'] },
  description: { lineHeight: 20 },
  button: { marginTop: spacing['1x'] },
});

export default ClubRowEntry;
