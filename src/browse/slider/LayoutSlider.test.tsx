import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { __reset as resetPager, setPageCalls } from '../../../jest/doubles/pagerView';
import { KitProviders } from '../../components/testProviders';
import { resetDevice, setDevice } from '../testing/device';
import { LayoutSlider } from './LayoutSlider';
import { MARK_RUN_MS } from './SlikerMark';

const slide = (id: string, extra: object = {}) => ({ id, title: `Slide ${id}`, image: `https://cdn.zorvi.tv/${id}.jpg`, ...extra });
const slider = (...data: object[]) => ({ type: 'slider', data });

/**
 * The async act flushes the state changes and effects that the fired timers cause, so the next run
 * is already started when the call returns.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
const pager = () => screen.getByTestId('slider-pager');
/**
 * The pattern is anchored at both ends, so an id with anything after the number is not counted as
 * a mark.
 */
const marks = () => screen.queryAllByTestId(/^sliker-mark-\d+$/);

describe('LayoutSlider', () => {
  beforeEach(() => {
    // The fake clock must be in place before the slider renders, or the first run would use real
    // time. The list of page calls is shared between tests, so it is emptied here too.
    jest.useFakeTimers();
    resetPager();
    setDevice('phone', 390, 844);
  });
  afterEach(() => {
    jest.useRealTimers();
    resetDevice();
  });

  it('three slides turn every 3 s and wrap back to the first', async () => {
    await render(<LayoutSlider data={slider(slide('a'), slide('b'), slide('c'))} />, { wrapper: KitProviders });
    expect(marks()).toHaveLength(3);
    // Stops 10 ms short of a full run, so the next 10 ms prove that the turn comes exactly at its
    // end.
    await advance(MARK_RUN_MS - 10);
    expect(setPageCalls).toEqual([]);
    await advance(10);
    expect(setPageCalls).toEqual([1]);
    await advance(MARK_RUN_MS);
    expect(setPageCalls).toEqual([1, 2]);
    await advance(MARK_RUN_MS);
    expect(setPageCalls).toEqual([1, 2, 0]);
    await advance(MARK_RUN_MS);
    expect(setPageCalls).toEqual([1, 2, 0, 1]);
  });

  it('one slide: no marks, no turning', async () => {
    await render(<LayoutSlider data={slider(slide('a'))} />, { wrapper: KitProviders });
    expect(marks()).toHaveLength(0);
    // Three full runs pass without a turn: it is a mark that asks for the next page, and a single
    // slide has none.
    await advance(MARK_RUN_MS * 3);
    expect(setPageCalls).toEqual([]);
  });

  it('a fourth slide hidden by the rules leaves three pages, and the third turns back to the first', async () => {
    await render(<LayoutSlider data={slider(slide('a'), slide('b'), slide('c'), slide('d', { private: true }))} />, {
      wrapper: KitProviders,
    });
    expect(screen.getAllByTestId('slider-slide')).toHaveLength(3);
    expect(marks()).toHaveLength(3);
    await advance(MARK_RUN_MS * 3);
    // The hidden slide must not count: after page 2 comes 0, not 3.
    expect(setPageCalls).toEqual([1, 2, 0]);
  });

  it('all slides hidden: an empty hero of full size, no pager, no marks', async () => {
    await render(<LayoutSlider data={slider(slide('a', { is_purchase: true }))} />, { wrapper: KitProviders });
    expect(screen.queryByTestId('slider-pager')).toBeNull();
    expect(marks()).toHaveLength(0);
    expect(screen.getByTestId('layout-slider').props.style).toEqual({ width: 390, height: 390 * 1.6594202898550725 });
  });

  it('a swipe during the first run stops it; after settling the next run turns to page 2', async () => {
    await render(<LayoutSlider data={slider(slide('a'), slide('b'), slide('c'))} />, { wrapper: KitProviders });
    await advance(1000);
    // The drag begins 1000 ms into the run. The full run time that follows would have turned the
    // page had the mark not been stopped.
    await fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'dragging' } });
    await advance(MARK_RUN_MS);
    expect(setPageCalls).toEqual([]);
    // The selection has to come before idle, because the idle handler restarts the mark of the
    // page last selected.
    await fireEvent(pager(), 'pageSelected', { nativeEvent: { position: 1 } });
    await fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState: 'idle' } });
    // The run starts over in full after the swipe; the 1000 ms spent before it are not credited.
    await advance(MARK_RUN_MS - 10);
    expect(setPageCalls).toEqual([]);
    await advance(10);
    expect(setPageCalls).toEqual([2]);
  });

  it('a tap on a slide hands it on', async () => {
    const onClick = jest.fn();
    await render(<LayoutSlider data={slider(slide('a'), slide('b'))} onClick={onClick} />, { wrapper: KitProviders });
    await fireEvent.press(screen.getByText('Slide b'));
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });
});
