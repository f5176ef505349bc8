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
