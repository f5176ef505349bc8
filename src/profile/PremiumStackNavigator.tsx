import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { StackParams } from '../app/navigation';
import { PlaceholderScreen } from '../app/placeholders/PlaceholderScreen';
import { stackParams, TAB_STACK_OPTIONS } from '../browse/tabStacks';

export type PremiumStackParamList = { Premium: StackParams | undefined };

const Stack = createStackNavigator<PremiumStackParamList>();

// The Premium tab's own screen comes with the member area.
const PremiumScreen = (): React.JSX.Element => <PlaceholderScreen />;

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
