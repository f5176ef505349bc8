// expo-screen-orientation double: remembers the last lock; a test may make calls fail.
export const OrientationLock = {
  DEFAULT: 0,
  ALL: 1,
  PORTRAIT: 2,
  PORTRAIT_UP: 3,
  PORTRAIT_DOWN: 4,
  LANDSCAPE: 5,
  LANDSCAPE_LEFT: 6,
  LANDSCAPE_RIGHT: 7,
};
/**
 * Numbered differently from OrientationLock: PORTRAIT_UP is 1 here and 3 there, so the two must
 * not be mixed.
 */
export const Orientation = { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 };

let lock: number | 'unlocked' = OrientationLock.DEFAULT;

export const lockAsync = jest.fn(async (value: number) => {
  lock = value;
});
export const unlockAsync = jest.fn(async () => {
  lock = 'unlocked';
});
/**
 * The answer is fixed at PORTRAIT_UP; neither lockAsync nor __emitOrientation changes it.
 */
export const getOrientationAsync = jest.fn(async () => Orientation.PORTRAIT_UP);
type ChangeListener = (event: { orientationInfo: { orientation: number } }) => void;
const changeListeners = new Set<ChangeListener>();
export const addOrientationChangeListener = jest.fn((listener: ChangeListener) => {
  changeListeners.add(listener);
  // Listeners leave through this remove(); the exported removeOrientationChangeListener is a bare
  // mock that leaves the set alone.
  return { remove: jest.fn(() => void changeListeners.delete(listener)) };
});
/** Tells every listener that the device turned to `orientation` (a value of Orientation). */
export function __emitOrientation(orientation: number): void {
  for (const listener of [...changeListeners]) listener({ orientationInfo: { orientation } });
}
export const removeOrientationChangeListener = jest.fn();

export function __lock(): number | 'unlocked' {
  return lock;
}
/**
 * Restores the lock and drops the listeners; the call records of the jest.fn mocks are not cleared
 * here.
 */
export function __reset(): void {
  lock = OrientationLock.DEFAULT;
  changeListeners.clear();
}
