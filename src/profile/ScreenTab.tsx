/*
 * Puts together the Profile tab once it has first been focused. Signed-out users get the anonymous
 * tabs alone; signed-in users get the header, their tabs and the avatar sheet. The sheet opens
 * through one callback, reached either by pressing the header's avatar or by the "changeAvatar"
 * event that the profile form publishes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTablet } from '../platform/device';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { AvatarSelectorSheetClass } from './AvatarSelectorSheetClass';
import { ProfileHeader } from './ProfileHeader';
import type { ProfileStackParamList } from './ProfileStackTypes';
import { ProfileTabNavigator, ProfileTabNavigatorPremium, ProfileTabNavigatorRegistered, tabBarPadding } from './ProfileTabs';
import { useFirstFocus } from './useFirstFocus';

type Props = StackScreenProps<ProfileStackParamList, 'Profile'>;

export const AVATAR_SHEET_ID = 'avatarSelector';

/** The Profile tab: header, the member-area top tabs and the avatar sheet. */
export function ScreenTab({ navigation }: Props): React.JSX.Element | null {
  // Every hook runs before the early returns below, as React needs the same hooks in each render.
  const shown = useFirstFocus(navigation);
  const insets = useSafeAreaInsets();
  const [paddingHorizontal, setPaddingHorizontal] = useState(0);
  const sheet = useRef<AvatarSelectorSheetClass>(null);

  // The ref is null while the sheet is not mounted, as for a signed-out user, and the call then
  // does nothing. An error from show is logged instead of reaching the publisher of the event.
  const onSelectAvatar = useCallback(() => {
    try {
      sheet.current?.show();
    } catch (error) {
      console.warn((error as Error).message);
    }
  }, []);

  useEffect(() => {
    const subscription = EventBus.subscribe('changeAvatar', () => onSelectAvatar());
    const dimensions = Dimensions.addEventListener('change', ({ screen }: { screen: { width: number; height: number } }) =>
      setPaddingHorizontal(tabBarPadding(isTablet(), screen)),
    );
    // Both subscriptions end with the screen; otherwise they would go on setting its state.
    return () => {
      EventBus.unsubscribe(subscription);
      dimensions.remove();
    };
  }, [onSelectAvatar]);

  if (!shown) return null;
  // Without a header the tabs touch the top edge and take the safe-area inset themselves. Below,
  // the header already includes it, so the tabs get 0.
  if (!session.isLogged) {
    return (
      <View style={styles.root} testID="screen-Profile">
        <ProfileTabNavigator style={{ paddingTop: insets.top, paddingHorizontal }} />
      </View>
    );
  }
  // Only a stored true brings the club page; an unset value counts as off.
  const Tabs = settings.premiumEnabled === true ? ProfileTabNavigatorPremium : ProfileTabNavigatorRegistered;
  return (
    <View style={styles.root} testID="screen-Profile">
      <ProfileHeader onAvatarClick={onSelectAvatar} />
      <View style={styles.tabs}>
        <Tabs style={{ paddingTop: 0, paddingHorizontal }} />
      </View>
      <AvatarSelectorSheetClass ref={sheet} id={AVATAR_SHEET_ID} insets={insets} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#171717' },
  tabs: { flex: 1 },
});

export default ScreenTab;
