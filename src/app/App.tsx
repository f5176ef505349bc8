import * as eva from '@eva-design/eva';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { loadAsync, useFonts } from 'expo-font';
import React, { useEffect, useMemo } from 'react';
import { Platform, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenBoundary } from '../components/ScreenBoundary';
import { logScreenView } from '../platform/analytics';
import { appFonts, colorTokens, colors, customMapping, iconPacks } from '../theme';
import { navigationRef } from './navigation';
import { RootStackNavigator } from './RootStackNavigator';
import { galleryScreen, phoneSafeArea } from './galleryEntry';
import { createScreenViewTracker } from './screenViews';
import { setupServices } from './setupServices';

// Before anything is drawn, once per process.
setupServices();

const theme = { ...eva.dark, ...colorTokens };

// Browser-test builds may start with a phone's insets; every other build gets null here.
const withPhoneInsets = phoneSafeArea();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: '#171717' },
};

// In the browser the faces are fetched over the same few connections as the
// start-up's requests; they are asked for once the first real screen shows, and
// the browser swaps them in when they arrive.
// A start-up that stays on its screen (the error card) gets them a little later.
const WEB_FONTS_AT_LATEST_MS = 1500;
let webFontsAsked = Platform.OS !== 'web';
function loadWebFonts(force = false): void {
  if (webFontsAsked) return;
  const route = navigationRef.getCurrentRoute();
  if (!force && (!route || route.name === 'Splash')) return;
  webFontsAsked = true;
  loadAsync(appFonts).catch((error: unknown) => console.warn('Fonts could not be loaded', error));
}

// One tracker for the life of the app: it holds the screen name last compared.
const screenViews = createScreenViewTracker(
  () => navigationRef.getCurrentRoute(),
  (name, screenClass) => logScreenView(name as string, screenClass as string),
);

export default function App(): React.JSX.Element {
  const [fontsLoaded, fontError] = useFonts(Platform.OS === 'web' ? {} : appFonts);
  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = Platform.OS === 'web' || fontsLoaded || fontError !== null;

  useEffect(() => {
    if (webFontsAsked) return;
    const timer = setTimeout(() => loadWebFonts(true), WEB_FONTS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);

  const content = useMemo(
    () =>
      galleryScreen(() => loadWebFonts(true)) ?? (
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={screenViews.onReady}
        onStateChange={() => {
          loadWebFonts();
          void screenViews.onStateChange();
        }}
      >
        <RootStackNavigator />
      </NavigationContainer>
      ),
    [],
  );

  // Toasts are drawn outside the navigator, whose own safe-area provider they cannot see.
  const app = (
    <RootSiblingParent>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider mapping={eva.mapping} customMapping={customMapping} theme={theme}>
        {ready ? <ScreenBoundary name="App">{content}</ScreenBoundary> : <View style={{ flex: 1, backgroundColor: colors.background }} />}
      </ApplicationProvider>
    </RootSiblingParent>
  );
  return withPhoneInsets ? withPhoneInsets(app) : <SafeAreaProvider>{app}</SafeAreaProvider>;
}
