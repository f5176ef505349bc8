import { Button, Text } from '@ui-kitten/components';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { StackParams } from '../app/navigation';
import { FooterLines } from '../components/FooterLines';
import { signOutToSplash, type ResettableNavigation } from '../components/navigationHelpers';
import { t } from '../i18n/i18n';
import type { StringKey } from '../i18n/strings';
import { isTablet } from '../platform/device';
import { open, type OpenerNavigation } from '../services/linkOpener';
import type { OpenableItem } from '../services/linkRules';
import { settings } from '../services/Settings';
import { colors, spacing } from '../theme';
import { LinkRunsText } from './ConsentText';

export type AccountNavigation = OpenerNavigation & ResettableNavigation;

export type AccountScreenProps = {
  route: { params?: StackParams | undefined };
  navigation: AccountNavigation;
};

/** The column's sides, chosen once by device type. */
export function useAccountSides(): number {
  const [sides] = useState(() => (isTablet() ? spacing['6x'] : spacing['1x']));
  return sides;
}

/** The premium button shows outside the in-review mode while the offer is on, premium users included. */
/**
 * Sign-out (or sign-in, for a user without an account) and the premium sheet's links, shared by both
 * account pages. A page that has gone meanwhile (another sign-out restarted the app) leaves the
 * restart alone.
 */
export function useAccountActions(
  navigation: AccountNavigation,
  stack: string | undefined,
): { onLogoutButtonPress: () => void; onNavigationClick: (item: OpenableItem) => void } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLogoutButtonPress = useCallback(() => {
    void signOutToSplash(navigation, { stillWanted: () => mounted.current });
  }, [navigation]);
  const onNavigationClick = useCallback((item: OpenableItem) => void open(item, navigation, stack), [navigation, stack]);
  return { onLogoutButtonPress, onNavigationClick };
}

export function premiumButtonShown(): boolean {
  return !settings.getAppleInReview() && settings.premiumEnabled === true;
}

/** Opens a sheet through its handle; a failure to open stays a warning. */
export function showSheet(sheet: { show(): void } | null | undefined): void {
  try {
    sheet?.show();
  } catch (error) {
    console.warn(error instanceof Error ? error.message : String(error));
  }
}

export function SectionTitle({ text, style }: { text: string; style?: StyleProp<TextStyle> }): React.JSX.Element {
  return (
    <Text category="h3" style={[styles.title, style]} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The premium button, 60 points below what precedes it, or a 40-point gap when the offer is not made. */
export function PremiumEntry({ onPress }: { onPress: () => void }): React.JSX.Element {
  if (!premiumButtonShown()) return <View style={styles.premiumGap} testID="account-premium-gap" />;
  return (
    <Button status="primary" style={styles.premium} onPress={onPress} testID="account-premium">
      {t('tab_premium_claim').toUpperCase()}
    </Button>
  );
}

type HelpLink = { key: StringKey; address: () => string | undefined; testID: string };

// Read at each press and each drawing, so a settings update counts.
const HELP_LINKS: readonly HelpLink[] = [
  { key: 'infoEmail', address: () => settings.helpFormUrl, testID: 'account-contact' },
  { key: 'helpCenter', address: () => settings.faqUrl, testID: 'account-help' },
];

const given = (address: unknown): address is string => typeof address === 'string' && address.trim() !== '';

/** Contact form and help centre, opened through the link opener in the route's stack; a missing address disables its button. */
export function HelpLinks({ navigation, stack }: { navigation: AccountNavigation; stack: string | undefined }): React.JSX.Element {
  return (
    <>
      {HELP_LINKS.map((link) => {
        const address = link.address();
        const onPress = () => {
          const current = link.address();
          if (!given(current)) return;
          void open({ model: 'link', title: t(link.key), url: encodeURI(current) }, navigation, stack);
        };
        return (
          <Button
            key={link.key}
            status="basic"
            style={styles.button}
            onPress={onPress}
            disabled={!given(address)}
            testID={link.testID}
          >
            {t(link.key).toUpperCase()}
          </Button>
        );
      })}
    </>
  );
}

/** The legal line; a press anywhere on it opens the legal documents. Nothing without its text. */
export function LegalLine({ onPress }: { onPress: () => void }): React.JSX.Element | null {
  const text = t('link_conditions');
  if (text === '') return null;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.legal} testID="account-legal">
      <Text style={styles.legalText}>
        <LinkRunsText text={text} />
      </Text>
    </Pressable>
  );
}

/** The footer of both account screens: the blocking screens' lines under a rule. */
export function AccountFooter(): React.JSX.Element {
  return <FooterLines style={styles.footer} testID="account-footer" />;
}

export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing['1x'] },
  button: { marginTop: spacing['1x'] },
});

const styles = StyleSheet.create({
  title: { color: colors.mainBlue, fontFamily: 'Lufga-Bold' },
  premium: { marginTop: spacing['3x'] },
  premiumGap: { height: spacing['2x'] },
  button: accountStyles.button,
  legal: { marginTop: spacing['1x'], paddingVertical: spacing['0.5x'] },
  legalText: { textAlign: 'center' },
  footer: {
    marginTop: spacing['2x'],
    paddingTop: spacing['1x'],
    borderTopWidth: 1,
    borderTopColor: colors.grey,
  },
});
