import React, { useEffect } from 'react';

import { signOutToSplash } from '../../components/navigationHelpers';
import { EventBus } from '../../services/EventBus';
import { open, type OpenableItem, type OpenerNavigation } from '../../services/linkOpener';
import { useBlockingEvents } from '../blocking';
import { navigationRef, type RootScreenProps } from '../navigation';
import { PlaceholderScreen } from './PlaceholderScreen';

// The card publishes its target while it is being removed; the target opens once it has gone.
export const NOTIFICATION_NAVIGATION_DELAY_MS = 200;

// Least "Main": the tabs come later; it already answers the app-wide events so
// the app is usable end to end.
export function MainPlaceholder({ navigation, route }: Partial<RootScreenProps<'Main'>>): React.JSX.Element {
  useBlockingEvents();
  const routeKey = route?.key;

  useEffect(() => {
    let mounted = true;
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
      void signOutToSplash(navigation, { stillWanted: () => mounted });
    });
    return () => {
      mounted = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      notificationNavigation.remove();
      notification.remove();
      logout.remove();
    };
  }, [navigation, routeKey]);

  return <PlaceholderScreen />;
}

export default MainPlaceholder;
