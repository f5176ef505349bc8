import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { StackParams } from '../app/navigation';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';
import { PremiumScreen } from './PremiumScreen';

export type PremiumStackParamList = { Premium: StackParams | undefined };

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
