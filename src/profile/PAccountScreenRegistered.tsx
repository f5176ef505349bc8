/*
 * Shows the signed-in user's account page: the forms and buttons sit in one scrolling column, and
 * four bottom sheets are mounted beside it. Buttons open sheets through refs, and the sheets
 * answer through callbacks, which lead to logout, navigation or a restart at the splash screen.
 * The password section depends on how the user signed in. A navigator with a single route wraps
 * the page, and its param list is shared with the anonymous page.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Button } from '@ui-kitten/components';
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ScrollViewInstance } from 'react-native';

import type { StackParams } from '../app/navigation';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { signOutToSplash } from '../components/navigationHelpers';
import { t } from '../i18n/i18n';
import { LegalSheetClass } from '../onboarding/LegalSheetClass';
import { PremiumSheetClass } from '../player/PremiumSheetClass';
import { session } from '../services/Session';
import { spacing } from '../theme';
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
import { ConfirmationSheetClass } from './ConfirmationSheetClass';
import { PasswordFormClass } from './PasswordFormClass';
import { ProfileFormClass } from './ProfileFormClass';
import { TrackingSettingsSheetClass } from './TrackingSettingsSheetClass';

/**
 * These ids must differ from each other and from those of the anonymous page, which mounts its own
 * tracking, legal and premium sheets.
 */
export const REGISTERED_SHEET_IDS = {
  tracking: 'trackingSettingsRegistered',
  legal: 'legalRegistered',
  deleteAccount: 'deleteAccountRegistered',
  premium: 'premiumRegistered',
} as const;

/** The signed-in user's account: both forms, the offer, help, privacy, deletion, logout, legal line and footer. */
export function PAccountScreenRegistered({ route, navigation }: AccountScreenProps): React.JSX.Element {
  // Redrawn when the window changes; nothing below depends on its size.
  useWindowDimensions();
  const sides = useAccountSides();
  const stack = route.params?.stack;
  // Held only so that scrollUp can move the column; the scroll position itself is not kept in
  // state.
  const scroll = useRef<ScrollViewInstance>(null);
  const tracking = useRef<TrackingSettingsSheetClass>(null);
  const legal = useRef<LegalSheetClass>(null);
  const premium = useRef<PremiumSheetClass>(null);
  // The delete button only opens this sheet. The restart hangs on the sheet's onConfirm, so
  // closing it without confirming leaves the user on this page.
  const deleteSheet = useRef<ConfirmationSheetClass>(null);
  // Shared by the logout button and the premium sheet, so leaving the account takes the same path
  // from both.
  const { onLogoutButtonPress, onNavigationClick } = useAccountActions(navigation, stack);

  // Goes to the profile form, which stands at the top of the column, so y: 0 brings it back into
  // view. The empty dependency list is right because the ref object stays the same between
  // renders.
  const scrollUp = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);

  // The deleted account is signed out already; the restart must happen even while this screen goes.
  const onDeleteConfirmed = useCallback(() => void signOutToSplash(navigation), [navigation]);

  // False for a social user, which leaves out both the password heading and its form. The session
  // is read during the render and not subscribed to, so a change shows up only when something else
  // redraws the page.
  const password = !session.isSocialUser;
  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open; by default the first tap would only close the keyboard and the user would have to press
  // save twice.
  return (
    <View style={accountStyles.root} testID="screen-PAccount">
      <ScrollView
        ref={scroll}
        style={accountStyles.root}
        contentContainerStyle={[accountStyles.content, { paddingHorizontal: sides }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <SectionTitle text={t('tab_profile_tab_accounts_profile')} />
        <ProfileFormClass scrollUp={scrollUp} />
        {password ? (
          <>
            <SectionTitle text={t('form_field_password')} style={styles.second} />
            <PasswordFormClass />
          </>
        ) : null}
        <PremiumEntry onPress={() => showSheet(premium.current)} />
        <HelpLinks navigation={navigation} stack={stack} />
        <Button status="basic" style={accountStyles.button} onPress={() => showSheet(tracking.current)} testID="account-tracking">
          {t('tracking_button').toUpperCase()}
        </Button>
        <Button status="danger" style={accountStyles.button} onPress={() => showSheet(deleteSheet.current)} testID="account-delete">
          {t('delete_account').toUpperCase()}
        </Button>
        <Button appearance="outline" style={accountStyles.button} onPress={onLogoutButtonPress} testID="account-logout">
          {t('tab_profile_tab_accounts_logout').toUpperCase()}
        </Button>
        <LegalLine onPress={() => showSheet(legal.current)} />
        <AccountFooter />
      </ScrollView>
      <TrackingSettingsSheetClass ref={tracking} id={REGISTERED_SHEET_IDS.tracking} />
      <LegalSheetClass ref={legal} id={REGISTERED_SHEET_IDS.legal} />
      <ConfirmationSheetClass ref={deleteSheet} id={REGISTERED_SHEET_IDS.deleteAccount} onConfirm={onDeleteConfirmed} />
      <PremiumSheetClass
        ref={premium}
        id={REGISTERED_SHEET_IDS.premium}
        onLogout={onLogoutButtonPress}
        onNavigationClick={onNavigationClick}
      />
    </View>
  );
}

/**
 * The params may be undefined, which is why the screens read the stack with route.params?.stack.
 */
export type PAccountStackParamList = { PAccount: StackParams | undefined };

/**
 * Lives at module level so that the navigator keeps its identity; a new one on each render would
 * remount the page and lose what was typed in the forms.
 */
const Stack = createStackNavigator<PAccountStackParamList>();

/**
 * Differs from the anonymous navigator only in the component it shows; the route name and initial
 * params match.
 */
export function PAccountStackNavigatorRegistered(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="PAccount" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="PAccount"
        component={PAccountScreenRegistered}
        initialParams={stackParams('Profile', 'tab_perfil/Cuenta', 'area privada')}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  second: { marginTop: spacing['2x'] },
});

export default PAccountStackNavigatorRegistered;
