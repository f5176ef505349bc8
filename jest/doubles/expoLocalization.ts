// Locale double: the device's preferred languages, settable per test.
export type Locale = { languageTag: string; languageCode: string | null; textDirection: 'ltr' | 'rtl' };

let locales: Locale[] = [{ languageTag: 'es-ES', languageCode: 'es', textDirection: 'ltr' }];
const listeners = new Set<() => void>();

export function getLocales(): Locale[] {
  return locales;
}

export function addLocaleListener(listener: () => void): { remove(): void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/**
 * The new list is stored before the listeners run, so one that calls getLocales sees it. Looping
 * over a copy means a listener added during the round isn't called until the next change.
 */
export function __setLocales(next: Locale[]): void {
  locales = next;
  for (const listener of [...listeners]) listener();
}

export function __listenerCount(): number {
  return listeners.size;
}
