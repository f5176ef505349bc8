/*
 * Builds the club tab: a one-screen stack whose screen draws the promo list with the premium sheet
 * mounted next to it. The list and the sheet never talk to each other directly; the screen hands
 * the list a callback that opens the sheet through a ref. Taps on links, cards and sheet entries
 * go to the shared link opener, together with the navigation object and the stack name from the
 * route's params.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackParams } from '../app/navigation';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { signOutToSplash, type ResettableNavigation } from '../components/navigationHelpers';
import { PremiumSheetClass } from '../player/PremiumSheetClass';
import { errorMessage } from '../services/errors';
import { open, type OpenableItem, type OpenerNavigation } from '../services/linkOpener';
import { colors } from '../theme';
import { ClubListClass } from './ClubListClass';
import type { Promo } from './promos';
import { useTabFocus } from './useFirstFocus';

export const CLUB_SHEET_ID = 'premiumClub';

export type PClubStackParamList = { PClub: StackParams | undefined };

type TabNavigation = OpenerNavigation &
  ResettableNavigation & {
    /**
     * The listener may return an unsubscribe function or nothing, so a caller has to check before
     * calling the result.
     */
    addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | undefined | void;
    isFocused?: () => boolean;
  };

export type PClubScreenProps = { route: { params?: StackParams | undefined }; navigation: TabNavigation };

/** The club from the tab's first focus on, kept mounted; the premium sheet for users who are not premium. */
export function PClubScreen({ route, navigation }: PClubScreenProps): React.JSX.Element | null {
  const { shown, focused } = useTabFocus(navigation);
  const sheet = useRef<PremiumSheetClass>(null);
  const loading = useRef(false);
  // A ref rather than state, so that a sign-out still running after the screen has gone reads the
  // current value.
  const mounted = useRef(true);
  // Falls back to 'Profile' when the route carries no params or no stack, so links opened from
  // here still get a stack name.
  const stack = route.params?.stack ?? 'Profile';

  useEffect(() => {
    // Set again on each run, because React can run the cleanup and then the effect once more for
    // the same component, as StrictMode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The flag is passed as a function, so it is read when sign-out asks and not when the button is
  // pressed.
  const onLogout = useCallback(() => void signOutToSplash(navigation, { stillWanted: () => mounted.current }), [navigation]);
  const onNavigationClick = useCallback((item: OpenableItem) => void open(item, navigation, stack), [navigation, stack]);
  const onPremiumClick = useCallback(() => {
    try {
      sheet.current?.show();
    } catch (error) {
      // A sheet that throws while opening costs only a warning; the club list stays usable.
      console.warn(errorMessage(error));
    }
  }, []);
  const onLinkClick = useCallback(
    (promo: Promo) => void open({ title: promo.title, url: promo.actionLink }, navigation, stack),
    [navigation, stack],
  );
  const onClick = useCallback((item: { url: string }) => void open(item, navigation, stack), [navigation, stack]);
  const onLoadingChange = useCallback((on: boolean) => {
    loading.current = on;
  }, []);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!shown) return null;
  return (
    <View style={styles.root} testID="screen-PClub">
      <PremiumSheetClass ref={sheet} id={CLUB_SHEET_ID} onLogout={onLogout} onNavigationClick={onNavigationClick} />
      <ClubListClass
        isFocused={focused}
        onLoadingChange={onLoadingChange}
        onPremiumClick={onPremiumClick}
        onLinkClick={onLinkClick}
        onClick={onClick}
        navigation={navigation}
      />
    </View>
  );
}

const Stack = createStackNavigator<PClubStackParamList>();

export function PClubStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="PClub" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name="PClub" component={PClubScreen} initialParams={stackParams('Profile', 'tab_perfil/Club Zorvi', 'area privada')} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

export default PClubStackNavigator;
