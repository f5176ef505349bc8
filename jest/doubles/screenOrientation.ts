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
export const Orientation = { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 };

let lock: number | 'unlocked' = OrientationLock.DEFAULT;

export const lockAsync = jest.fn(async (value: number) => {
  lock = value;
});
export const unlockAsync = jest.fn(async () => {
  lock = 'unlocked';
});
export const getOrientationAsync = jest.fn(async () => Orientation.PORTRAIT_UP);
export const addOrientationChangeListener = jest.fn(() => ({ remove: jest.fn() }));
export const removeOrientationChangeListener = jest.fn();

export function __lock(): number | 'unlocked' {
  return lock;
}
export function __reset(): void {
  lock = OrientationLock.DEFAULT;
}
