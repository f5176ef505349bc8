/*
 * Turns a route's focus events into React state, so that a screen can put off work until it is
 * first seen. Both hooks read the current focus at mount and then follow the navigation's
 * listeners, which they remove on unmount or when the navigation object changes.
 */
import { useEffect, useState } from 'react';

export type FocusNavigation = {
  addListener?: (event: 'focus', callback: () => void) => (() => void) | undefined | void;
  isFocused?: () => boolean;
};

/** False until the screen's route is focused for the first time, then true for good. */
export function useFirstFocus(navigation: FocusNavigation | null | undefined): boolean {
  // A route already focused at mount is shown from the first render, without waiting for an event.
  const [shown, setShown] = useState(() => navigation?.isFocused?.() === true);
  useEffect(() => {
    // Once `shown` is true the effect runs again, drops its listener and adds no new one.
    if (shown || !navigation?.addListener) return undefined;
    const unsubscribe = navigation.addListener('focus', () => setShown(true));
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [navigation, shown]);
  return shown;
}

export type FocusBlurNavigation = {
  addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | undefined | void;
  isFocused?: () => boolean;
};

/** `shown` as in `useFirstFocus`, and `focused` following every focus and blur of the route. */
export function useTabFocus(navigation: FocusBlurNavigation): { shown: boolean; focused: boolean } {
  const [focused, setFocused] = useState(() => navigation.isFocused?.() === true);
  const [shown, setShown] = useState(focused);
  useEffect(() => {
    const offFocus = navigation.addListener?.('focus', () => {
      setFocused(true);
      setShown(true);
    });
    // Blur leaves `shown` alone, which is why it stays true after the first focus.
    const offBlur = navigation.addListener?.('blur', () => setFocused(false));
    return () => {
      if (typeof offFocus === 'function') offFocus();
      if (typeof offBlur === 'function') offBlur();
    };
  }, [navigation]);
  return { shown, focused };
}
