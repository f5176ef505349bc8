// The browser's pager reports pages as the native one does, also while its view is hidden and never scrolls.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { Pager } from './pager.web';
import type { PagerHandle } from './pagerTypes';

/**
 * Mounts three pages, each 390 wide, starting at page 0; states collects the scroll states in the
 * order they are reported.
 */
async function pager() {
  const ref = createRef<PagerHandle>();
  const selected = jest.fn();
  const states: string[] = [];
  await render(
    <Pager ref={ref} initialPage={0} pageWidth={390} onPageSelected={selected} onPageScrollStateChanged={(s) => states.push(s)} testID="pager">
      <Text>uno</Text>
      <Text>dos</Text>
      <Text>tres</Text>
    </Pager>,
  );
  return { ref, selected, states };
}

// The pager goes idle through a 120 ms timer, so the tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('setPage reports the page at once and settles without any scroll event', async () => {
  const { ref, selected, states } = await pager();
  await act(async () => {
    ref.current?.setPage(1);
  });
  expect(selected).toHaveBeenCalledWith(1);
  expect(states).toEqual(['settling']);
  await act(async () => {
    // 200 ms outlasts the 120 ms quiet time, so the timer fires and reports idle.
    jest.advanceTimersByTime(200);
  });
  expect(states).toEqual(['settling', 'idle']);

  // The next turn goes on the same way; the page asked for again is not reported twice.
  await act(async () => {
    ref.current?.setPage(2);
  });
  // Page 2 is already current and the state already settling, so this call reports nothing and
  // only restarts the quiet time.
  await act(async () => {
    ref.current?.setPage(2);
  });
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(selected.mock.calls).toEqual([[1], [2]]);
  expect(states).toEqual(['settling', 'idle', 'settling', 'idle']);
});

it("a user's swipe reports dragging, then the page it settled on, then idle", async () => {
  const { selected, states } = await pager();
  // With no setPage before it, a scroll counts as the user's. 200 / 390 is about 0.51 and rounds
  // to page 1, as 390 / 390 does; the second scroll replaces the first one's timer.
  await fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x: 200, y: 0 } } });
  await fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
  expect(states).toEqual(['dragging']);
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(selected.mock.calls).toEqual([[1]]);
  expect(states).toEqual(['dragging', 'idle']);
});
