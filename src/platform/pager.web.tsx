import React, { Children, forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance } from 'react-native';

import type { PageScrollState, PagerHandle, PagerProps } from './pagerTypes';

export type { PageScrollState, PagerHandle, PagerProps } from './pagerTypes';

// A scroll that goes quiet this long has settled.
const SETTLE_MS = 120;

/**
 * The browser's pager: a horizontal paging scroll view that reports the native pager's events:
 * "dragging" when the user moves it, the page once it has settled there, then "idle".
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage, pageWidth, style, onPageSelected, onPageScrollStateChanged, children, testID },
  ref,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  const page = useRef(initialPage);
  const state = useRef<PageScrollState>('idle');
  const programmatic = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onPageSelected, onPageScrollStateChanged });
  useEffect(() => {
    callbacks.current = { onPageSelected, onPageScrollStateChanged };
  }, [onPageSelected, onPageScrollStateChanged]);

  const report = useCallback((next: PageScrollState) => {
    if (state.current === next) return;
    state.current = next;
    callbacks.current.onPageScrollStateChanged?.(next);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      setPage(index: number) {
        programmatic.current = true;
        report('settling');
        scroll.current?.scrollTo({ x: index * pageWidth, y: 0, animated: true });
      },
    }),
    [pageWidth, report],
  );

  useEffect(() => {
    if (initialPage > 0) scroll.current?.scrollTo({ x: initialPage * pageWidth, y: 0, animated: false });
    // Only the first page is placed; later moves come from setPage and the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (!programmatic.current) report('dragging');
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      programmatic.current = false;
      const settled = pageWidth > 0 ? Math.round(x / pageWidth) : 0;
      if (settled !== page.current) {
        page.current = settled;
        callbacks.current.onPageSelected?.(settled);
      }
      report('idle');
    }, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={style}
      testID={testID}
    >
      {Children.map(children, (child) => (
        <View style={{ width: pageWidth }}>{child}</View>
      ))}
    </ScrollView>
  );
});

export default Pager;
