import * as eva from '@eva-design/eva';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { ApplicationProvider } from '@ui-kitten/components';
import React from 'react';

import { colorTokens } from '../../theme';
import { navigationRef, type RootRouteName } from '../navigation';
import { RootStackNavigator } from '../RootStackNavigator';

/** The root stack as the app mounts it, starting at the given route. */
export function renderRoot(initialRouteName: RootRouteName = 'Splash') {
  return render(
    <ApplicationProvider {...eva} theme={{ ...eva.dark, ...colorTokens }}>
      <NavigationContainer ref={navigationRef}>
        <RootStackNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </ApplicationProvider>,
  );
}

/** The root stack's route names, bottom first. */
export function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
