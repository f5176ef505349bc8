import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { StackParams } from '../app/navigation';
import { PlaceholderScreen } from '../app/placeholders/PlaceholderScreen';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';

// The pages of the Profile tab's top tabs, one stack each. Their own screens come with the
// account screens and the member-area tabs; until then each page names its route.

function page(route: string, tab: string, screenName: string) {
  const Stack = createStackNavigator<Record<string, StackParams | undefined>>();
  const Page = (): React.JSX.Element => <PlaceholderScreen>{null}</PlaceholderScreen>;
  Page.displayName = `${route}Screen`;
  function PageStack(): React.JSX.Element {
    return (
      <Stack.Navigator initialRouteName={route} screenOptions={TAB_STACK_OPTIONS}>
        <Stack.Screen name={route} component={Page} initialParams={stackParams('Profile', screenName, 'area privada')} />
      </Stack.Navigator>
    );
  }
  PageStack.displayName = `${tab}Stack`;
  return PageStack;
}

export const PAccountStackNavigatorRegistered = page('PAccount', 'TabAccount', 'tab_perfil/Cuenta');
export const PAccountStackNavigatorAnonymous = page('PAccount', 'TabAccount', 'tab_perfil/Cuenta');

export { PClubStackNavigator } from './ClubTab';
export { PSettingsStackNavigator } from './FollowsTab';
export { PUserListsStackNavigator } from './UsersListTab';
