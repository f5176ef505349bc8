/*
 * Shows the visible slides of a page in a pager and turns them automatically, with the progress
 * marks acting as the clock. When the mark of the current page finishes its run it calls
 * moveToNext, which asks the pager for a page; the pager's selection event then updates the index
 * and starts that page's mark. Dragging stops the marks, and coming to rest sets them again around
 * the selected page. The callbacks are created once, so they read the page, the slide count and
 * the marks from refs.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pager, type PageScrollState, type PagerHandle } from '../../platform/pager';
import { getHeaderSize } from '../../services/constants';
import type { ContentItem } from '../cards/ContentItem';
import { applyFilter } from '../contentFilter';
import { entriesOf, type OnRecordClick, type RowItem } from '../rowItem';
import { isLandscape, useDeviceDimensions } from '../useDeviceDimensions';
import { LayoutSliderSlide } from './LayoutSliderSlide';
import { SlikerMark, type SlikerMarkHandle } from './SlikerMark';

export type LayoutSliderProps = {
  data: RowItem | null | undefined;
  /**
   * Passed on as true to the selected slide alone; when missing it counts as false.
   */
  isFocused?: boolean;
  onClick?: OnRecordClick;
};

function LayoutSliderView({ data, isFocused, onClick }: LayoutSliderProps): React.JSX.Element {
  // The arrow function passes the slide alone, so the index that filter supplies does not reach
  // applyFilter as an extra argument.
  const slides = entriesOf(data?.data).filter((slide) => applyFilter(slide));
  const { window, screen } = useDeviceDimensions();
  const size = getHeaderSize(window, isLandscape(screen));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The page just selected; the pager's later events read it, not a value from an older drawing.
  const selected = useRef(0);
  const pager = useRef<PagerHandle>(null);
  const marks = useRef<(SlikerMarkHandle | null)[]>([]);
  // Mirrors the number of slides for callbacks that would otherwise keep seeing the count of the
  // first drawing.
  const count = useRef(slides.length);
  useEffect(() => {
    count.current = slides.length;
  }, [slides.length]);

  // The callbacks below keep the copy from the first drawing, which works because it reads nothing
  // but refs. Slots past the current count, left over from a longer list, are skipped.
  const eachMark = (action: (mark: SlikerMarkHandle, index: number) => void) => {
    marks.current.slice(0, count.current).forEach((mark, index) => {
      if (mark) action(mark, index);
    });
  };

  const onPageSelected = useCallback((position: number) => {
    // The ref is set at once, while the state waits for the next drawing; an idle event arriving
    // in between already sees the new page.
    selected.current = position;
    setSelectedIndex(position);
    marks.current[position]?.start();
  }, []);

  const onPageScrollStateChanged = useCallback((state: PageScrollState) => {
    if (state === 'dragging') {
      eachMark((mark) => mark.stop());
    } else if (state === 'idle') {
      const at = selected.current;
      // With page 1 of three selected, mark 0 is filled, mark 1 starts its run and mark 2 is
      // emptied.
      eachMark((mark, index) => {
        if (index < at) mark.fill();
        else if (index === at) mark.start();
        else mark.reset();
      });
    }
  }, []);

  // Only asks the pager to move; the selected page changes when the pager reports it. With three
  // slides, page 1 goes to 2, and page 2 fails the test 2 < 2, so the marks are emptied and the
  // pager returns to 0.
  const moveToNext = useCallback(() => {
    if (selected.current < count.current - 1) {
      pager.current?.setPage(selected.current + 1);
    } else {
      eachMark((mark) => mark.reset());
      pager.current?.setPage(0);
    }
  }, []);

  // The outer view keeps its size without slides, so the page below does not jump. Marks need at
  // least two slides, and without them nothing calls moveToNext.
  return (
    <View style={{ width: size.width, height: size.height }} testID="layout-slider">
      {slides.length > 0 && (
        <Pager
          ref={pager}
          initialPage={selectedIndex}
          pageWidth={size.width}
          style={StyleSheet.absoluteFill}
          onPageSelected={onPageSelected}
          onPageScrollStateChanged={onPageScrollStateChanged}
          testID="slider-pager"
        >
          {slides.map((slide: ContentItem, index) => (
            <View key={`${index}_${String(slide.id ?? '')}`} style={{ width: size.width, height: size.height }}>
              <LayoutSliderSlide data={slide} isFocused={Boolean(isFocused) && index === selectedIndex} onClick={onClick} />
            </View>
          ))}
        </Pager>
      )}
      {slides.length > 1 && (
        <View style={styles.marks} pointerEvents="none">
          {slides.map((slide, index) => (
            <SlikerMark
              key={`${index}_${String(slide.id ?? '')}`}
              ref={(mark: SlikerMarkHandle | null) => {
                // This function is new on each drawing, so React clears the slot with null and
                // fills it again; readers of the list must accept a null mark.
                marks.current[index] = mark;
              }}
              index={index}
              selected={index === selectedIndex}
              onNext={moveToNext}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** The hero of a page: a pager of slides that turns by itself every three seconds. */
export const LayoutSlider = memo(LayoutSliderView);

const styles = StyleSheet.create({
  marks: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    marginVertical: 20,
    paddingHorizontal: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
});

export default LayoutSlider;
