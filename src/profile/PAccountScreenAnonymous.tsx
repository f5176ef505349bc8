/*
 * Shows the account page for someone who is not signed in, as one scrolling column with three
 * bottom sheets mounted beside it. The buttons in the column open the sheets through refs, while
 * the sign-in button and the premium sheet share the handlers from useAccountActions. The
 * navigator at the end wraps the page in a stack with a single route. Most of the building blocks
 * are shared with the signed-in page.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Button, Text } from '@ui-kitten/components';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { t } from '../i18n/i18n';
import { LegalSheetClass } from '../onboarding/LegalSheetClass';
import { PremiumSheetClass } from '../player/PremiumSheetClass';
import { colors, spacing } from '../theme';
import {
  AccountFooter,
  accountStyles,
  HelpLinks,
  LegalLine,
  PremiumEntry,
  SectionTitle,
  showSheet,
  useAccountActions,
  useAccountSides,
  type AccountScreenProps,
} from './accountScreenParts';
import type { PAccountStackParamList } from './PAccountScreenRegistered';
import { TrackingSettingsSheetClass } from './TrackingSettingsSheetClass';

/**
 * None of these ids equals one in REGISTERED_SHEET_IDS, although both pages mount the same three
 * kinds of sheet; keep them distinct so that an id points to one page's sheet.
 */
export const ANONYMOUS_SHEET_IDS = {
  tracking: 'trackingSettingsAccount',
  legal: 'legalAccount',
  premium: 'premiumAccount',
} as const;

/** The account page of a user without an account: the way to sign in, the offer, help, privacy and legal line. */
export function PAccountScreenAnonymous({ route, navigation }: AccountScreenProps): React.JSX.Element {
  // The result is dropped on purpose: calling the hook is enough to redraw the page when the
  // window changes.
  useWindowDimensions();
  const sides = useAccountSides();
  // Has no default here, so the actions and the help links must accept an undefined stack.
  const stack = route.params?.stack;
  // The three refs are null until their sheets mount. The press handlers read .current at the
  // moment of the press, so they get the mounted sheet and not the null of the first render.
  const tracking = useRef<TrackingSettingsSheetClass>(null);
  const legal = useRef<LegalSheetClass>(null);
  const premium = useRef<PremiumSheetClass>(null);
  // Leaving the anonymous state and logging out are the same action here: onLogoutButtonPress
  // serves the sign-in button as well as the premium sheet's onLogout.
  const { onLogoutButtonPress, onNavigationClick } = useAccountActions(navigation, stack);

  // The sheets are siblings of the ScrollView and not its children, so they neither scroll with
  // the content nor take its side padding.
  return (
    <View style={accountStyles.root} testID="screen-PAccount">
      <ScrollView
        style={accountStyles.root}
        contentContainerStyle={[accountStyles.content, { paddingHorizontal: sides }]}
        showsVerticalScrollIndicator={false}
      >
        <SectionTitle text={t('tab_profile_tab_accounts_profile')} />
        <Text category="p1" style={styles.invitation}>
          {t('login_ignore_confirmation_text_a')}
        </Text>
        <Button status="primary" style={accountStyles.button} onPress={onLogoutButtonPress} testID="account-signin">
          {t('login_signinup').toUpperCase()}
        </Button>
        <PremiumEntry onPress={() => showSheet(premium.current)} />
        <HelpLinks navigation={navigation} stack={stack} />
        <Button status="basic" style={accountStyles.button} onPress={() => showSheet(tracking.current)} testID="account-tracking">
          {t('tracking_button').toUpperCase()}
        </Button>
        <LegalLine onPress={() => showSheet(legal.current)} />
        <AccountFooter />
      </ScrollView>
      <TrackingSettingsSheetClass ref={tracking} id={ANONYMOUS_SHEET_IDS.tracking} />
      <LegalSheetClass ref={legal} id={ANONYMOUS_SHEET_IDS.legal} />
      <PremiumSheetClass
        ref={premium}
        id={ANONYMOUS_SHEET_IDS.premium}
        onLogout={onLogoutButtonPress}
        onNavigationClick={onNavigationClick}
      />
    </View>
  );
}

/**
 * Uses the param list of the signed-in page, imported as a type only, so this module does not load
 * that page at run time through it.
 */
const Stack = createStackNavigator<PAccountStackParamList>();

/**
 * Route name and initial params are the same as in the signed-in navigator, so code that addresses
 * "PAccount" works with either; change them in both places.
 */
export function PAccountStackNavigatorAnonymous(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="PAccount" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="PAccount"
        component={PAccountScreenAnonymous}
        initialParams={stackParams('Profile', 'tab_perfil/Cuenta', 'area privada')}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  invitation: { marginTop: spacing['3x'], color: colors.white },
});

export default PAccountStackNavigatorAnonymous;
