// Test-only: the providers the app root gives every screen.
import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colorTokens, customMapping, iconPacks } from '../theme';

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement. Tests count on the top inset of 47.
 */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * colorTokens is spread after the dark Eva theme, so its value wins wherever both define a key.
 */
export function KitProviders({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider mapping={eva.mapping} customMapping={customMapping} theme={{ ...eva.dark, ...colorTokens }}>
        {children}
      </ApplicationProvider>
    </SafeAreaProvider>
  );
}
