/*
 * Builds the stack of the Search tab: the search screen first, with a layout screen and a details
 * screen as further routes. All three get their starting params from `stackParams` with 'Search'
 * as its first argument.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { DetailsScreen } from '../player/DetailsScreen';
import { LayoutScreen } from './LayoutScreen';
import { SearchScreen } from './SearchScreen';
import { stackParams, TAB_STACK_OPTIONS } from './tabStacks';
import type { SearchStackParamList } from './SearchStackTypes';

export type { SearchStackParamList };

const Stack = createStackNavigator<SearchStackParamList>();

export function SearchStackNavigator(): React.JSX.Element {
  // `initialParams` are defaults: they are merged shallowly with the params of a navigation, and a
  // key given there wins.
  return (
    <Stack.Navigator initialRouteName="Search" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="Search"
        component={SearchScreen}
        initialParams={stackParams('Search', 'tab_buscador', 'buscador')}
      />
      <Stack.Screen
        name="SearchLayout"
        component={LayoutScreen}
        initialParams={stackParams('Search', 'layouts/', 'listas grupo')}
      />
      <Stack.Screen
        name="SearchDetails"
        component={DetailsScreen}
        initialParams={stackParams('Search', 'videos/', 'vídeos')}
      />
    </Stack.Navigator>
  );
}

export default SearchStackNavigator;
