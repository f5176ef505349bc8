import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useRef, useState } from 'react';
import { AppState, Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlockingEvents } from './blocking';
import { signOutToSplash } from '../components/navigationHelpers';
import { navigationRef, resetRoot, type RootScreenProps } from './navigation';
import { isTablet } from '../platform/device';
import { EventBus } from '../services/EventBus';
import { FOREGROUND_REFRESH_KEY } from '../services/constants';
import { open, type OpenableItem, type OpenerNavigation } from '../services/linkOpener';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { FloatingCastButton } from './FloatingCastButton';
import { TAB_NAVIGATORS } from './TabNavigators';
import { barPadding, chooseTabSet, isGoingToBackground, isReturnToForeground } from './tabRules';

// The card publishes its target while it is being removed; the target opens once it has gone.
export const NOTIFICATION_NAVIGATION_DELAY_MS = 200;

function currentBarPadding(): number {
  return barPadding(Dimensions.get('screen'), isTablet());
}

/** The tab set for the user and settings of this moment. */
export function currentTabSet() {
  return chooseTabSet({
    appleInReview: settings.getAppleInReview(),
    premiumEnabled: settings.premiumEnabled,
    isLogged: session.isLogged,
    plan: session.plan,
  });
}

/** Root route "Main": the bottom tabs, and the app-wide receiver of push, blocking and sign-out events. */
export function MainScreen({ navigation, route }: Partial<RootScreenProps<'Main'>>): React.JSX.Element {
  useBlockingEvents();
  const insets = useSafeAreaInsets();
  const [padding, setPadding] = useState(currentBarPadding);
  const [navigatorShown, setNavigatorShown] = useState(false);
  const [, setAppState] = useState<string | null | undefined>(AppState.currentState);
  const appState = useRef<string | null | undefined>(AppState.currentState);
  const routeKey = route?.key;

  useEffect(() => {
    let mounted = true;
    let signingOut = false;
    const pending = new Set<ReturnType<typeof setTimeout>>();

    const notificationNavigation = EventBus.subscribe('notificationNavigation', (payload) => {
      console.log('Notification navigation ' + JSON.stringify(payload));
      const timer = setTimeout(() => {
        pending.delete(timer);
        // A replaced "Main" stays mounted while its card animates away: it opens nothing then.
        if (navigation && routeKey && !navigation.getState().routes.some((r) => r.key === routeKey)) return;
        // The root stack's navigation and no stack name: layouts open as the root "Layout".
        void open(payload as OpenableItem, navigation as OpenerNavigation | undefined, '');
      }, NOTIFICATION_NAVIGATION_DELAY_MS);
      pending.add(timer);
    });
    const notification = EventBus.subscribe('notification', (payload) => {
      console.log('Main Notification: ', payload);
      if (navigationRef.isReady()) navigationRef.navigate('Notification', { ...payload });
    });
    const logout = EventBus.subscribe('logout', () => {
      // Requests failing together raise one "logout" each: sign out once. Nobody signed in
      // (a user who skipped sign-up) has nothing to sign out of, and no reason to restart.
      if (signingOut || !session.isLogged) return;
      signingOut = true;
      void signOutToSplash(navigation, { stillWanted: () => mounted }).then((signedOut) => {
        // A sign-out that failed leaves the user here; a later "logout" may try again.
        if (!signedOut) signingOut = false;
      });
    });

    const appStateSubscription = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      if (isReturnToForeground(previous, next)) {
        console.log('App has come to the foreground!');
        // Back from the site's premium pages: start again for the new plan. The start-up removes the key.
        AsyncStorage.getItem(FOREGROUND_REFRESH_KEY)
          .then((value) => {
            if (mounted && value === '1') resetRoot('Splash');
          })
          .catch(() => undefined);
      } else if (isGoingToBackground(previous, next)) {
        console.log('App is going to background');
      }
      appState.current = next;
      setAppState(next);
      console.log('AppState', next);
    });

    const dimensions = Dimensions.addEventListener('change', () => setPadding(currentBarPadding()));
    // Last, on purpose a second draw: the tab screens' own effects would run before this one,
    // and every listener must be in place before any tab screen exists.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNavigatorShown(true);

    return () => {
      mounted = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      notificationNavigation.remove();
      notification.remove();
      logout.remove();
      appStateSubscription.remove();
      dimensions.remove();
    };
  }, [navigation, routeKey]);

  const Navigator = TAB_NAVIGATORS[currentTabSet()];
  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="screen-Main">
      {/* Edge to edge: the bar is translucent over a transparent ground; only its content is set. */}
      <StatusBar barStyle="light-content" />
      {navigatorShown ? <Navigator style={{ paddingHorizontal: padding }} /> : null}
      <FloatingCastButton />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});

export default MainScreen;
