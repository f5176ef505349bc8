import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { StackParams } from '../app/navigation';
import { LayoutScreen } from '../browse/LayoutScreen';
import { DetailsScreen } from '../player/DetailsScreen';
import { stackParams, TAB_STACK_OPTIONS, type PushedParams } from '../browse/tabStacks';
import { ScreenTab } from './ScreenTab';

export type ProfileStackParamList = {
  Profile: StackParams | undefined;
  ProfileLayout: PushedParams;
  ProfileDetails: PushedParams;
};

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
