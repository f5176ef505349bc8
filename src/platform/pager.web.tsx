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

  const settle = useCallback(
    (at: number) => {
      settleTimer.current = null;
      programmatic.current = false;
      if (at !== page.current) {
        page.current = at;
        callbacks.current.onPageSelected?.(at);
      }
      report('idle');
    },
    [report],
  );

  const settleAfter = useCallback(
    (at: number) => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => settle(at), SETTLE_MS);
    },
    [settle],
  );

  useImperativeHandle(
    ref,
    () => ({
      setPage(index: number) {
        programmatic.current = true;
        report('settling');
        // The page is ours to report: a view hidden under another screen neither scrolls nor
        // tells of a scroll, and the turning would wait for it for good.
        if (index !== page.current) {
          page.current = index;
          callbacks.current.onPageSelected?.(index);
        }
        scroll.current?.scrollTo({ x: index * pageWidth, y: 0, animated: true });
        settleAfter(index);
      },
    }),
    [pageWidth, report, settleAfter],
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
    settleAfter(pageWidth > 0 ? Math.round(x / pageWidth) : 0);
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
