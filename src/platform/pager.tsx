/*
 * Wraps the native pager view so that callers get plain page positions and scroll states instead
 * of native events, and a ref that offers setPage alone.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './pagerTypes';

export type { PageScrollState, PagerHandle, PagerProps } from './pagerTypes';

/** A swipe pager over the native pager view, without the over-scroll glow. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage, style, onPageSelected, onPageScrollStateChanged, children, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  // One handle serves for the component's whole life, because pager.current is read at call time;
  // while no view is mounted, setPage does nothing.
  useImperativeHandle(ref, () => ({ setPage: (index: number) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={style}
      initialPage={initialPage}
      overScrollMode="never"
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
      onPageScrollStateChanged={(event) => onPageScrollStateChanged?.(event.nativeEvent.pageScrollState)}
      testID={testID}
    >
      {children}
    </PagerView>
  );
});

export default Pager;
