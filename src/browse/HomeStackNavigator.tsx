/*
 * Builds the stack navigator of the Home tab, which starts on `Home` and can push a layout page, a
 * menu page or a details page. Each screen gets its starting parameters from `stackParams`, called
 * with 'Home' first, and all of them share `TAB_STACK_OPTIONS`.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { StackParams } from '../app/navigation';
import { HomeScreen } from './home/HomeScreen';
import { LayoutScreen } from './LayoutScreen';
import { MenuOptionsScreen } from './MenuOptionsScreen';
import { DetailsScreen } from '../player/DetailsScreen';
import { stackParams, TAB_STACK_OPTIONS, type PushedParams } from './tabStacks';

/**
 * The keys must match the `name` of each `Stack.Screen` below. `Home` alone may be opened without
 * parameters.
 */
export type HomeStackParamList = {
  Home: StackParams | undefined;
  HomeLayout: PushedParams;
  HomeMenuOptions: PushedParams;
  HomeDetails: PushedParams;
};

const Stack = createStackNavigator<HomeStackParamList>();

/**
 * React Navigation merges `initialParams` with whatever a caller passes, and the caller's values
 * win.
 */
export function HomeStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen name="Home" component={HomeScreen} initialParams={stackParams('Home', 'tab_home', 'home')} />
      <Stack.Screen
        name="HomeLayout"
        component={LayoutScreen}
        initialParams={stackParams('Home', 'layouts/', 'listas grupo')}
      />
      <Stack.Screen
        name="HomeMenuOptions"
        component={MenuOptionsScreen}
        initialParams={stackParams('Home', 'otras', 'otras')}
      />
      <Stack.Screen name="HomeDetails" component={DetailsScreen} initialParams={stackParams('Home', 'videos/', 'vídeos')} />
    </Stack.Navigator>
  );
}

export default HomeStackNavigator;
