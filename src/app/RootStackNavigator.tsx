/*
 * Declares the root-level screens in one table and builds the stack navigator from it. Each row
 * joins a route name to its component, its analytics names and, where needed, its own options. The
 * navigator turns the rows into screens, passes the analytics names on as initial params, and
 * wraps the screens in the shared boundary layout.
 */
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { LayoutScreen } from '../browse/LayoutScreen';
import { MainScreen } from './MainScreen';
import { MenuOptionsScreen } from '../browse/MenuOptionsScreen';
import { boundaryLayout } from '../components/ScreenBoundary';
import { PodcastScreen } from '../browse/PodcastScreen';
import { MaintainanceScreen } from './MaintainanceScreen';
import type { RootRouteName, RootStackParamList } from './navigation';
import { NotificationScreen } from './NotificationScreen';
import { CoverScreen } from '../onboarding/CoverScreen';
import { IgnoreSignupScreen } from '../onboarding/IgnoreSignupScreen';
import { LoginScreen } from '../onboarding/LoginScreen';
import { PreferencesScreen } from '../onboarding/PreferencesScreen';
import { SignupPinScreen } from '../onboarding/SignupPinScreen';
import { SignupScreen } from '../onboarding/SignupScreen';
import { DetailsScreen } from '../player/DetailsScreen';
import { SplashScreen } from './SplashScreen';
import { VersionLockScreen } from './VersionLockScreen';
import { WaitingRoomScreen } from './WaitingRoomScreen';

/**
 * Created once at module level; a navigator created during render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

const BACKGROUND = '#171717';

/**
 * Used both for the navigator as a whole, where it is spread after the transition preset and wins
 * on a shared key, and for rows without options of their own.
 */
const standard: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: BACKGROUND, opacity: 1 },
};

type RouteEntry = {
  name: RootRouteName;
  /**
   * The screens take different props, so the type is left open; the compiler does not check that a
   * component suits the route name beside it.
   */
  component: React.ComponentType<any>;
  /**
   * This and `screenClass` reach the screen as `firebaseScreenName` and `firebaseScreenClass`.
   */
  screenName: string;
  screenClass: string;
  /**
   * Laid over the navigator's options key by key, not deeply: a row that sets `cardStyle` replaces
   * the whole style object. That is how "Notification" gets a transparent card, which lets the
   * screen below show through.
   */
  options?: StackNavigationOptions;
};

// In registration order; the analytics names are the routes' initial parameters.
export const ROOT_ROUTES: readonly RouteEntry[] = [
  { name: 'Splash', component: SplashScreen, screenName: 'splash', screenClass: 'inicial' },
  { name: 'Cover', component: CoverScreen, screenName: 'cover', screenClass: 'inicial' },
  { name: 'IgnoreSignup', component: IgnoreSignupScreen, screenName: 'ignoreSignup', screenClass: 'pre-registro' },
  { name: 'Signup', component: SignupScreen, screenName: 'signup', screenClass: 'registro' },
  { name: 'SignupPin', component: SignupPinScreen, screenName: 'signupPin', screenClass: 'registro' },
  { name: 'Login', component: LoginScreen, screenName: 'login', screenClass: 'login' },
  { name: 'Preferences', component: PreferencesScreen, screenName: 'preferences', screenClass: 'otras' },
  { name: 'Main', component: MainScreen, screenName: 'tab_home', screenClass: 'home' },
  { name: 'MenuOptions', component: MenuOptionsScreen, screenName: 'otras', screenClass: 'otras' },
  {
    name: 'Details',
    component: DetailsScreen,
    screenName: 'videos/',
    screenClass: 'vídeos',
    options: { ...standard, gestureEnabled: false, animation: 'none' },
  },
  { name: 'Layout', component: LayoutScreen, screenName: 'layouts/', screenClass: 'listas grupo' },
  {
    name: 'Notification',
    component: NotificationScreen,
    screenName: 'modalNotification',
    screenClass: 'otras',
    options: {
      headerShown: false,
      cardOverlayEnabled: true,
      presentation: 'transparentModal',
      cardStyle: { backgroundColor: 'transparent' },
    },
  },
  { name: 'VersionLock', component: VersionLockScreen, screenName: 'versionLock', screenClass: 'otras' },
  { name: 'Maintainance', component: MaintainanceScreen, screenName: 'maintenance', screenClass: 'otras' },
  { name: 'WaitingRoom', component: WaitingRoomScreen, screenName: 'waitingRoom', screenClass: 'otras' },
  { name: 'Podcast', component: PodcastScreen, screenName: 'podcast', screenClass: 'audio' },
];

type Props = {
  /** The first route; always "Splash" in the app. */
  initialRouteName?: RootRouteName;
};

/**
 * Initial params are merged with those given on navigation. "Maintainance" opened with
 * `retryAfter` '60' therefore still carries its analytics names, unless the caller passes the same
 * keys. Route names must be unique, since they serve as React keys and as the navigator's
 * identifiers.
 */
export function RootStackNavigator({ initialRouteName = 'Splash' }: Props): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ ...TransitionPresets.ModalFadeTransition, ...standard }}
      screenLayout={boundaryLayout}
    >
      {ROOT_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          initialParams={{ firebaseScreenName: route.screenName, firebaseScreenClass: route.screenClass }}
          options={route.options ?? standard}
        />
      ))}
    </Stack.Navigator>
  );
}

export default RootStackNavigator;
