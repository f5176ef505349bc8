import React, { useEffect } from 'react';

import { session } from '../../services/Session';
import { EventBus } from '../../services/EventBus';
import { useBlockingEvents } from '../blocking';
import { navigationRef, resetRoot } from '../navigation';
import { PlaceholderScreen } from './PlaceholderScreen';

// Least "Main": the tabs come later; it already answers the app-wide events so
// the app is usable end to end.
export function MainPlaceholder(): React.JSX.Element {
  useBlockingEvents();

  useEffect(() => {
    let mounted = true;
    const notification = EventBus.subscribe('notification', (payload) => {
      console.log('Main Notification: ', payload);
      if (navigationRef.isReady()) navigationRef.navigate('Notification', { ...payload });
    });
    const logout = EventBus.subscribe('logout', () => {
      session
        .logout()
        .then(() => {
          if (mounted) resetRoot('Splash');
        })
        .catch((error: unknown) => console.error('Main logout failed', error));
    });
    return () => {
      mounted = false;
      notification.remove();
      logout.remove();
    };
  }, []);

  return <PlaceholderScreen />;
}

export default MainPlaceholder;
