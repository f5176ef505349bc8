/*
 * Renders the podcast screen in a real stack navigator above a plain screen, checks its title and
 * web address, then presses back and expects the screen beneath.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { PRODUCTION_SITE_URL, setKey } from '../services/constants';
import { PodcastScreen } from './PodcastScreen';

const Root = createStackNavigator();
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Gives the back button a route to return to.
 */
const Beneath = () => <Text>beneath</Text>;

// The key outlives a single test, so it is cleared after each one.
afterEach(() => setKey(null));

it('shows the production podcast page under "Volver", without key or headers, and goes back', async () => {
  // A key is set so that the exact `source` comparison below would fail if it were added to the
  // address or sent in headers.
  setKey('key-complete-0001');
  await render(
    <KitProviders>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="Layout" component={Beneath} />
          <Root.Screen name="Podcast" component={PodcastScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
  // The `title` parameter must not replace the fixed "Volver".
  await act(() => ref.navigate('Podcast', { id: 'podcast', title: 'ignored' }));
  expect(screen.getByText('Volver')).toBeTruthy();
  expect(screen.getByTestId('podcast-web-view').props.source).toEqual({ uri: `${PRODUCTION_SITE_URL}/podcast/app` });
  await fireEvent.press(screen.getByTestId('layout-top-bar-back'));
  expect(ref.getCurrentRoute()?.name).toBe('Layout');
});
