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

/** Text of a device orientation as the player reads it. */
export function orientationText(orientation: ScreenOrientation.Orientation): string {
  switch (orientation) {
    case ScreenOrientation.Orientation.PORTRAIT_UP:
      return 'PORTRAIT';
    case ScreenOrientation.Orientation.PORTRAIT_DOWN:
      return 'PORTRAIT-UPSIDEDOWN';
    case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
      return 'LANDSCAPE-LEFT';
    case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE-RIGHT';
    default:
      return 'UNKNOWN';
  }
}

/** Reports every change of the device's orientation as text ("PORTRAIT", "LANDSCAPE-LEFT", ...). */
export function addOrientationListener(listener: (orientation: string) => void): { remove(): void } {
  try {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(orientationText(event.orientationInfo.orientation)),
    );
    return { remove: () => subscription.remove() };
  } catch (error) {
    console.warn('[orientation] no change reports:', error instanceof Error ? error.message : error);
    return { remove: () => undefined };
  }
}
