import { useEffect, useState } from 'react';

export type FocusNavigation = {
  addListener?: (event: 'focus', callback: () => void) => (() => void) | undefined | void;
  isFocused?: () => boolean;
};

/** False until the screen's route is focused for the first time, then true for good. */
export function useFirstFocus(navigation: FocusNavigation | null | undefined): boolean {
  const [shown, setShown] = useState(() => navigation?.isFocused?.() === true);
  useEffect(() => {
    if (shown || !navigation?.addListener) return undefined;
    const unsubscribe = navigation.addListener('focus', () => setShown(true));
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [navigation, shown]);
  return shown;
}
