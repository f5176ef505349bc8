import { CommonActions } from '@react-navigation/native';

import { errorMessage } from '../services/errors';
import { session } from '../services/Session';

// Methods, not function fields: any navigation object of the app fits, whatever its action types.
export type ResettableNavigation = {
  dispatch?(action: object): void;
  getParent?(): ResettableNavigation | undefined;
  getState?(): { key?: string; routeNames?: string[] } | undefined;
  replace?(name: string, params?: object): void;
};

/**
 * Starts over at "Splash" alone on the root stack, from any screen (a tab-stack screen too),
 * so nothing of the signed-in session is left under it.
 */
export function resetToSplash(navigation: ResettableNavigation | null | undefined): void {
  if (!navigation) return;
  let root = navigation;
  for (let parent = root.getParent?.(); parent; parent = parent.getParent?.()) root = parent;
  if (typeof root.dispatch !== 'function') {
    root.replace?.('Splash');
    return;
  }
  const key = root.getState?.()?.key;
  const action = CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] });
  root.dispatch(key ? { ...action, target: key } : action);
}

/**
 * Signs the user out, then starts over at "Splash" alone on the root stack (`resetToSplash`).
 * `stillWanted`, asked once signed out, lets a screen that has gone meanwhile skip the reset.
 * Never rejects: a failure is logged, and the promise resolves false.
 */
export function signOutToSplash(
  navigation: ResettableNavigation | null | undefined,
  options: { stillWanted?: () => boolean } = {},
): Promise<boolean> {
  return session
    .logout()
    .then(() => {
      if (options.stillWanted?.() !== false) resetToSplash(navigation);
      return true;
    })
    .catch((error: unknown) => {
      console.error(`Sign-out failed: ${errorMessage(error)}`);
      return false;
    });
}
