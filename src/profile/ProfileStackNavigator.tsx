/*
 * Builds the Profile tab's stack, which opens on ScreenTab and can push a layout or a details
 * screen over it. All routes carry the same stack name in their params, so the shared browse and
 * player screens are told which stack they are in.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LayoutScreen } from '../browse/LayoutScreen';
import { DetailsScreen } from '../player/DetailsScreen';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { ScreenTab } from './ScreenTab';
import type { ProfileStackParamList } from './ProfileStackTypes';

export type { ProfileStackParamList };

/**
 * Created once at module level; a new navigator per render would remount its screens.
 */
const Stack = createStackNavigator<ProfileStackParamList>();

export function ProfileStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="Profile"
        component={ScreenTab}
        initialParams={stackParams('Profile', 'tab_perfil/Cuenta', 'area privada')}
      />
      <Stack.Screen name="ProfileLayout" component={LayoutScreen} initialParams={stackParams('Profile', '', 'listas grupo')} />
      <Stack.Screen name="ProfileDetails" component={DetailsScreen} initialParams={stackParams('Profile', '', 'vídeos')} />
    </Stack.Navigator>
  );
}

export default ProfileStackNavigator;
