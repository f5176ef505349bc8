import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { holdToastClearance } from '../platform/toast';

/**
 * For what covers the bottom of a screen above its bottom inset (the tab bar, a bottom button):
 * the returned layout handler measures it, and while the screen has the focus bottom toasts stand above it.
 */
export function useToastClearance(): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState(0);
  useFocusEffect(useCallback(() => (height > 0 ? holdToastClearance(height) : undefined), [height]));
  return useCallback((event: LayoutChangeEvent) => setHeight(Math.ceil(event.nativeEvent.layout.height)), []);
}
