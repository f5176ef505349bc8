/*
 * Wraps the plan pager in a bottom sheet with a short pitch, and offers a floating pill that opens
 * such a sheet. The pill holds a ref to its sheet, whose `show` goes on to the sheet manager by
 * id. Purchases and sign-in requests travel the other way, from the plan cards through the sheet's
 * callbacks to the host. The sheet does not close itself on either, so hiding it is left to the
 * host.
 */
import { Text } from '@ui-kitten/components';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FastImage } from '../components/fastImage';
import { ActionSheet, SheetManager, SheetScrollView, SheetTitle } from '../components/sheet';
import { t } from '../i18n/i18n';
import type { OpenableItem } from '../services/linkRules';
import { colors, spacing } from '../theme';
import { PremiumPlans } from './PremiumPlans';
import { premiumOfferShown } from './PremiumButtonClaim';
import { diamondSmallBlack } from './premiumImages';

export type PremiumSheetProps = {
  id?: string;
  onNavigationClick?: (item: OpenableItem) => void;
  onLogout?: () => void;
};

/** The premium pitch and the plan pager; each host mounts its own under an id of its own. */
export class PremiumSheetClass extends React.Component<PremiumSheetProps> {
  /**
   * The manager finds the sheet by its id, so without an `id` prop both this and `hide` do
   * nothing.
   */
  show(): void {
    if (this.props.id) SheetManager.show(this.props.id);
  }

  hide(): void {
    if (this.props.id) SheetManager.hide(this.props.id);
  }

  render(): React.JSX.Element {
    // The handlers are wrapped below in optional calls, so a host may leave out either one and the
    // matching button press then has no effect.
    const { id, onNavigationClick, onLogout } = this.props;
    return (
      <ActionSheet id={id} testID="premium-sheet" indicatorStyle={styles.indicator}>
        <SheetScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.texts}>
            <SheetTitle>{t('tab_premium_claim')}</SheetTitle>
            <Text category="p1" style={styles.pitch}>
              {t('tab_premium_modal')}
            </Text>
            <View style={styles.choose}>
              <SheetTitle>{t('tab_premium_choose')}</SheetTitle>
            </View>
          </View>
          <PremiumPlans onClick={(item) => onNavigationClick?.(item)} onLogout={() => onLogout?.()} />
        </SheetScrollView>
      </ActionSheet>
    );
  }
}

export type PremiumClaimProps = {
  /** Height of Home's top bar; nothing is drawn before it is known. */
  top?: number | null;
  onNavigationClick?: (item: OpenableItem) => void;
  onLogout?: () => void;
};

/**
 * A fixed id, the same for each `PremiumClaim` that is mounted; a host with a `PremiumSheetClass`
 * of its own needs a different one.
 */
export const PREMIUM_CLAIM_SHEET_ID = 'premiumClaim';

/** Home's floating premium pill with its own sheet. */
export class PremiumClaim extends React.Component<PremiumClaimProps> {
  private readonly sheet = React.createRef<PremiumSheetClass>();

  private onPress = (): void => {
    try {
      // The ref is empty until the sheet is mounted, and a press then does nothing. An exception
      // from `show` is turned into a warning here instead of leaving the press handler.
      this.sheet.current?.show();
    } catch (error) {
      console.warn((error as Error).message);
    }
  };

  render(): React.JSX.Element | null {
    const { top, onNavigationClick, onLogout } = this.props;
    // `null`, a missing value and 0 all count as a bar not yet measured. The sheet is drawn
    // together with the pill, so when the offer stops applying, the next redraw removes both, even
    // with the sheet open.
    if (!premiumOfferShown() || typeof top !== 'number' || top <= 0) return null;
    return (
      <>
        <PremiumSheetClass
          ref={this.sheet}
          id={PREMIUM_CLAIM_SHEET_ID}
          onNavigationClick={(item) => onNavigationClick?.(item)}
          onLogout={() => onLogout?.()}
        />
        <Pressable
          accessibilityRole="button"
          onPress={this.onPress}
          style={({ pressed }) => [styles.pill, { top: top + spacing['1x'] }, pressed && styles.pressed]}
          testID="premium-claim"
        >
          <FastImage source={diamondSmallBlack} style={styles.diamond} resizeMode="contain" />
          <Text category="h5" style={styles.pillText}>
            {t('tab_premium_claim').toUpperCase()}
          </Text>
        </Pressable>
      </>
    );
  }
}

/**
 * The pill starts 30 points left of its container, which puts its rounded left end outside. The
 * diamond's margin adds the 30 back: -30 + 30 + `spacing['0.5x']` leaves it exactly that spacing
 * from the container's edge. The two numbers have to change together.
 */
const styles = StyleSheet.create({
  indicator: { marginTop: spacing['0.5x'] },
  scroll: { flexGrow: 0 },
  content: { paddingVertical: spacing['1x'], marginBottom: spacing['1x'] },
  texts: { paddingHorizontal: spacing['1x'] },
  pitch: { marginTop: spacing['1x'], lineHeight: 20 },
  choose: { marginTop: spacing['2x'] },
  pill: {
    position: 'absolute',
    left: -30,
    zIndex: 10,
    height: 35,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.mainBlue,
  },
  pressed: { opacity: 0.6 },
  diamond: { width: 15, height: 15, marginLeft: spacing['0.5x'] + 30 },
  pillText: { color: colors.white, marginLeft: spacing['0.5x'], marginRight: spacing['0.75x'] },
});
