/*
 * Gives the downloads screen a stack of its own with one route, whose initial params come from
 * stackParams.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { DownloadsScreen } from './DownloadsScreen';
import type { DownloadsStackParamList } from './DownloadsStackTypes';

export type { DownloadsStackParamList };

/**
 * Created once at module level; creating it inside the component would make a new navigator type
 * on each render and remount the screen.
 */
const Stack = createStackNavigator<DownloadsStackParamList>();

export function DownloadsStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Downloads" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="Downloads"
        component={DownloadsScreen}
        initialParams={stackParams('Downloads', 'tab_descargas', 'otras')}
      />
    </Stack.Navigator>
  );
}

export default DownloadsStackNavigator;
