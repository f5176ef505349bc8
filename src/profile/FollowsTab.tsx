import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackParams } from '../app/navigation';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import type { ResettableNavigation } from '../components/navigationHelpers';
import { PreferencesListClass } from '../onboarding/PreferencesListClass';
import { open, type OpenerNavigation } from '../services/linkOpener';
import { colors } from '../theme';
import { useTabFocus } from './useFirstFocus';

export type PSettingsStackParamList = { PSettings: StackParams | undefined };

/** What the tab's screen needs of its navigation: focus events, and what `open` and the 401 panel use. */
export type FollowsTabNavigation = OpenerNavigation &
  ResettableNavigation & {
    addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | undefined | void;
    isFocused?: () => boolean;
  };

export type PSettingsScreenProps = {
  route: { params?: StackParams | undefined };
  navigation: FollowsTabNavigation;
};

/** The followed groups of a signed-in user: the preferences list, built at the first focus and kept mounted. */
export function PSettingsScreen({ route, navigation }: PSettingsScreenProps): React.JSX.Element | null {
  const { shown, focused } = useTabFocus(navigation);
  // Kept for whoever needs it later; the tab shows no spinner of its own.
  const loading = useRef(false);
  const stack = route.params?.stack ?? 'Profile';

  const onClick = useCallback((item: { url: string }) => void open(item, navigation, stack), [navigation, stack]);
  const onLoadingChange = useCallback((on: boolean) => {
    loading.current = on;
  }, []);

  if (!shown) return null;
  return (
    <View style={styles.root} testID="follows-tab">
      <PreferencesListClass isFocused={focused} onClick={onClick} onLoadingChange={onLoadingChange} navigation={navigation} />
    </View>
  );
}

const Stack = createStackNavigator<PSettingsStackParamList>();

export function PSettingsStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="PSettings" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="PSettings"
        component={PSettingsScreen}
        initialParams={stackParams('Profile', 'tab_perfil/Preferencias', 'area privada')}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

export default PSettingsStackNavigator;
