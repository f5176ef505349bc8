import { CommonActions, createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { PushNotification } from '../services/EventBus';

// Every root route carries its analytics names; a screen that pushes a route may
// give more specific ones, which win over the initial ones.
export type ScreenViewParams = {
  firebaseScreenName?: string;
  firebaseScreenClass?: string;
};

export type StackParams = ScreenViewParams & { stack?: string };

export type RootStackParamList = {
  Splash: ScreenViewParams | undefined;
  Cover: ScreenViewParams | undefined;
  IgnoreSignup: ScreenViewParams | undefined;
  Signup:
    | (ScreenViewParams & {
        name?: string;
        email?: string;
        appleUserId?: string;
        appleToken?: string;
        facebookAccessToken?: string;
        facebookUserId?: string;
        needsSignUp?: boolean;
      })
    | undefined;
  SignupPin: ScreenViewParams | undefined;
  Login: ScreenViewParams | undefined;
  Preferences: ScreenViewParams | undefined;
  Main: (ScreenViewParams & NavigatorScreenParams<Record<string, object | undefined>>) | undefined;
  MenuOptions: (StackParams & Record<string, unknown>) | undefined;
  Details: (StackParams & { id?: string | number } & Record<string, unknown>) | undefined;
  Layout: (StackParams & Record<string, unknown>) | undefined;
  Notification: (ScreenViewParams & PushNotification) | undefined;
  VersionLock: ScreenViewParams | undefined;
  Maintainance: (ScreenViewParams & { retryAfter?: string | number }) | undefined;
  WaitingRoom: (ScreenViewParams & { retryAfter?: string | number; videoUrl?: string }) | undefined;
  Podcast: (StackParams & Record<string, unknown>) | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type RootNavigation = StackNavigationProp<RootStackParamList>;
export type RootScreenProps<R extends RootRouteName> = StackScreenProps<RootStackParamList, R>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Makes `routeName` the one route of the root stack. Used where a screen leads
 * somewhere the user must not come back from (sign-out, restart, blocking
 * screens): a plain replace would leave the routes beneath in place.
 * Returns false when the container is not ready yet.
 */
export function resetRoot<R extends RootRouteName>(routeName: R, params?: RootStackParamList[R]): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: routeName, params: params as object | undefined }] }),
  );
  return true;
}

export type BlockingRoute = 'Maintainance' | 'WaitingRoom';

/**
 * Shows a blocking screen unless one is already showing: several screens hear
 * the blocking events, and several requests may fail at once.
 */
export function showBlockingScreen<R extends BlockingRoute>(routeName: R, params: RootStackParamList[R]): boolean {
  // The container's state follows a dispatch at once, so a second listener of
  // the same event sees the first one's screen.
  const current = currentRootRouteName();
  if (current === 'Maintainance' || current === 'WaitingRoom') return false;
  return resetRoot(routeName, params);
}

/** The root route on top of the stack right now, or undefined before the container is ready. */
export function currentRootRouteName(): RootRouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index ?? 0];
  return route?.name as RootRouteName | undefined;
}
