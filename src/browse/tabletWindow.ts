/*
 * Holds the window and screen sizes in state and, on a tablet, replaces both on each change event;
 * useTabletWindow narrows the result to the window.
 */
import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { isTablet } from '../platform/device';

export type WindowAndScreen = { window: ScaledSize; screen: ScaledSize };

/** Window and screen sizes, followed on tablets only: phones keep their first size. */
export function useTabletDimensions(onChange?: (sizes: WindowAndScreen) => void): WindowAndScreen {
  const [sizes, setSizes] = useState<WindowAndScreen>(() => ({
    window: Dimensions.get('window'),
    screen: Dimensions.get('screen'),
  }));
  useEffect(() => {
    if (!isTablet()) return undefined;
    const subscription = Dimensions.addEventListener('change', (next: WindowAndScreen) => {
      setSizes(next);
      onChange?.(next);
    });
    // onChange is an effect dependency: a new function on a render removes this listener and adds
    // another.
    return () => subscription.remove();
  }, [onChange]);
  return sizes;
}

export function useTabletWindow(): ScaledSize {
  return useTabletDimensions().window;
}
