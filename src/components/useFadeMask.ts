import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform } from 'react-native';

import { TOPBAR_FADE_SPEED } from '../services/constants';

export type FadeMaskHandle = { fadeIn(): void; fadeOut(): void };

const useNativeDriver = Platform.OS !== 'web';

/**
 * The dark mask behind a top bar, faded in and out through `ref`. The shown state changes only
 * once a fade has run to its end, so a fade cut short by the opposite one is asked for again.
 */
export function useFadeMask(ref: Ref<FadeMaskHandle>): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  const shown = useRef(false);

  useImperativeHandle(
    ref,
    () => {
      const fade = (toValue: 0 | 1) => {
        if (shown.current === (toValue === 1)) return;
        Animated.timing(opacity, { toValue, duration: TOPBAR_FADE_SPEED, useNativeDriver }).start(({ finished }) => {
          if (finished) shown.current = toValue === 1;
        });
      };
      return { fadeIn: () => fade(1), fadeOut: () => fade(0) };
    },
    [opacity],
  );

  return opacity;
}
