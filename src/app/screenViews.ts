// Screen views from the focused route's analytics parameters.

/** Every character outside a-z, A-Z and 0-9 becomes "_"; anything but a non-empty text passes unchanged. */
export function cleanScreenValue<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value;
  return value.replace(/[^a-zA-Z0-9]/g, '_');
}

export type FocusedRoute = { name: string; params?: object | undefined } | undefined;

export type ScreenViewTracker = {
  onReady(): void;
  onStateChange(): Promise<void>;
};

export function createScreenViewTracker(
  getFocusedRoute: () => FocusedRoute,
  /** Resolves false (or rejects) when the view was not logged. */
  logScreenView: (name: unknown, screenClass: unknown) => Promise<unknown> | unknown,
): ScreenViewTracker {
  let remembered: unknown = undefined;

  const paramsOf = (route: FocusedRoute) =>
    (route?.params ?? {}) as { firebaseScreenName?: unknown; firebaseScreenClass?: unknown };

  return {
    onReady() {
      remembered = paramsOf(getFocusedRoute()).firebaseScreenName;
    },
    async onStateChange() {
      const route = getFocusedRoute();
      const params = paramsOf(route);
      const name = cleanScreenValue(params.firebaseScreenName);
      const screenClass = cleanScreenValue(params.firebaseScreenClass);
      const previous = remembered;
      console.log(
        `[ApplicationProvider onStateChange] current "${String(name)}" (${String(screenClass)}) / previous "${String(previous)}"`,
      );
      if (name === previous) return;
      // Remember before the log settles, so a quick second change compares with this one.
      remembered = name;
      try {
        // The analytics façade reports a failure by resolving false.
        if ((await logScreenView(name, screenClass)) === false) throw new Error('screen view not logged');
      } catch (error) {
        console.warn('[ApplicationProvider onStateChange] screen view failed:', error);
        if (remembered === name) remembered = previous;
      }
    },
  };
}
