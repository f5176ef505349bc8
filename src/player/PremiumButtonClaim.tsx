/*
 * Decides whether the premium offer applies and draws a pill button when it does. The session and
 * settings are read directly, without a subscription, so a change in either shows once something
 * else causes a redraw. A press is handed to the caller, which chooses what to open.
 */
import { Text } from '@ui-kitten/components';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FastImage } from '../components/fastImage';
import { t } from '../i18n/i18n';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';
import { diamondSmallBlack } from './premiumImages';

/** Whether the premium offer is made to the current user: read at each draw. */
export function premiumOfferShown(): boolean {
  // All three conditions must hold. The plan is compared with the exact text 'premium', so a
  // missing plan passes that test, and a `premiumEnabled` that is absent or 0 turns the offer off.
  return session.plan !== 'premium' && !settings.getAppleInReview() && Boolean(settings.premiumEnabled);
}

/** The premium pill of the video page. */
export function PremiumButtonClaim({ onClick }: { onClick?: () => void }): React.JSX.Element | null {
  if (!premiumOfferShown()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onClick?.()}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID="premium-button-claim"
    >
      <FastImage source={diamondSmallBlack} style={styles.diamond} resizeMode="contain" />
      <Text category="h5" style={styles.text}>
        {t('tab_premium_claim').toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    height: 35,
    borderRadius: 17.5,
    paddingHorizontal: spacing['0.75x'],
    marginTop: spacing['0.5x'],
    backgroundColor: colors.mainBlue,
  },
  pressed: { opacity: 0.6 },
  diamond: { width: 15, height: 15, marginRight: spacing['0.5x'] },
  text: { color: colors.white },
});
