// A desktop browser refuses orientation locks, and a phone browser only grants
// them in full screen: ask, log a refusal and go on.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

function screenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return screen.orientation as LockableOrientation | undefined;
}

export async function lockPortrait(): Promise<void> {
  const orientation = screenOrientation();
  if (!orientation?.lock) return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    console.log('[orientation] web: lock refused, going on:', error instanceof Error ? error.message : error);
  }
}

export async function unlockAllOrientations(): Promise<void> {
  try {
    screenOrientation()?.unlock();
  } catch (error) {
    console.log('[orientation] web: unlock refused, going on:', error instanceof Error ? error.message : error);
  }
}

const WEB_ORIENTATIONS: Record<string, string> = {
  'portrait-primary': 'PORTRAIT',
  'portrait-secondary': 'PORTRAIT-UPSIDEDOWN',
  'landscape-primary': 'LANDSCAPE-LEFT',
  'landscape-secondary': 'LANDSCAPE-RIGHT',
};

/** Text of a screen orientation type ("landscape-primary" ...) as the player reads it. */
function orientationText(type: string): string {
  return WEB_ORIENTATIONS[type] ?? 'UNKNOWN';
}

/** Reports every change of the screen's orientation as text ("PORTRAIT", "LANDSCAPE-LEFT", ...). */
export function addOrientationListener(listener: (orientation: string) => void): { remove(): void } {
  const orientation = screenOrientation();
  if (!orientation?.addEventListener) return { remove: () => undefined };
  const onChange = () => listener(orientationText(orientation.type));
  orientation.addEventListener('change', onChange);
  return { remove: () => orientation.removeEventListener('change', onChange) };
}
