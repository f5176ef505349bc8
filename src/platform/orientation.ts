import * as ScreenOrientation from 'expo-screen-orientation';

import { bestEffort } from './bestEffort';

/** Portrait only; best effort, never rejects. */
export function lockPortrait(): Promise<void> {
  return bestEffort('orientation', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP), undefined);
}

/** Every orientation; best effort, never rejects. */
export function unlockAllOrientations(): Promise<void> {
  return bestEffort('orientation', () => ScreenOrientation.unlockAsync(), undefined);
}
