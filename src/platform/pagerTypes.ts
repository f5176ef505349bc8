import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PageScrollState = 'idle' | 'dragging' | 'settling';

export type PagerHandle = { setPage(index: number): void };

export type PagerProps = {
  initialPage: number;
  /** Width of one page (the browser twin lays pages out by it). */
  pageWidth: number;
  style?: StyleProp<ViewStyle>;
  onPageSelected?: (position: number) => void;
  onPageScrollStateChanged?: (state: PageScrollState) => void;
  children: ReactNode;
  testID?: string;
};
