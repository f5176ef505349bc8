/*
 * Builds the one-screen stack of the Premium tab; the navigator object is made once at module
 * load, because making it during a render would give React a new component type and remount the
 * screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { PremiumScreen } from './PremiumScreen';
import type { PremiumStackParamList } from './PremiumStackTypes';

export type { PremiumStackParamList };

const Stack = createStackNavigator<PremiumStackParamList>();

export function PremiumStackNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Premium" screenOptions={TAB_STACK_OPTIONS}>
      <Stack.Screen
        name="Premium"
        component={PremiumScreen}
        initialParams={stackParams('Premium', 'tab_premium', 'premium')}
      />
    </Stack.Navigator>
  );
}

export default PremiumStackNavigator;
