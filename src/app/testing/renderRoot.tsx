import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../../components/testProviders';
import { navigationRef, resetRoot, type RootRouteName } from '../navigation';
import { RootStackNavigator } from '../RootStackNavigator';

/** The root stack as the app mounts it, starting at the given route. */
export function renderRoot(initialRouteName: RootRouteName = 'Splash') {
  return render(
    <KitProviders>
      <NavigationContainer ref={navigationRef}>
        <RootStackNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </KitProviders>,
  );
}

/** The root stack's route names, bottom first. */
export function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Mounts the root at "Cover", then resets it to one blocking screen, as the app's events do. */
export async function showBlocking(route: 'Maintainance' | 'WaitingRoom' | 'VersionLock', params?: object) {
  await renderRoot('Cover');
  await screen.findByTestId('screen-Cover');
  await act(() => {
    resetRoot(route, params as never);
  });
  await screen.findByTestId(`screen-${route}`);
}
