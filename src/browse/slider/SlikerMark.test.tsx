/*
 * Drives the mark with faked time and counts calls to onNext, the sign that a finished run turns
 * the page. The cases begin a run through the selected prop or the ref handle, then let it finish,
 * end it, or replace it. Still mode is checked by the view it draws and by onNext staying silent.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { MARK_RUN_MS, SlikerMark, type SlikerMarkHandle } from './SlikerMark';

describe('SlikerMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the faked clock inside act, so state and effects set off by a timer are settled before
  // the next expectation.
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('a selected mark runs for 3000 ms and calls onNext once', async () => {
    const onNext = jest.fn();
    await render(<SlikerMark index={0} selected onNext={onNext} />);
    await advance(MARK_RUN_MS - 100);
    expect(onNext).not.toHaveBeenCalled();
    await advance(200);
    expect(onNext).toHaveBeenCalledTimes(1);
    // Two more run lengths show that a finished run does not start itself again.
    await advance(MARK_RUN_MS * 2);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stop', (mark: SlikerMarkHandle) => mark.stop()],
    ['fill', (mark: SlikerMarkHandle) => mark.fill()],
    ['reset', (mark: SlikerMarkHandle) => mark.reset()],
  ])('a run ended by %s never turns the page', async (_name, end) => {
    const onNext = jest.fn();
    const ref = createRef<SlikerMarkHandle>();
    await render(<SlikerMark ref={ref} index={0} selected onNext={onNext} />);
    await advance(1000);
    // 2000 ms of the run are left here; the 6000 ms that follow would fire its timer if it were
    // still set.
    await act(async () => end(ref.current!));
    await advance(MARK_RUN_MS * 2);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('a run replaced by start() turns the page once, 3000 ms after the new start', async () => {
    const onNext = jest.fn();
    const ref = createRef<SlikerMarkHandle>();
    await render(<SlikerMark ref={ref} index={0} selected={false} onNext={onNext} />);
    await act(async () => ref.current!.start());
    await advance(2000);
    await act(async () => ref.current!.start());
    // The clock now reaches 4000 ms: past the first run's end at 3000, short of the second's at
    // 2000 + 3000 = 5000. The last step goes to 5100.
    await advance(2000);
    expect(onNext).not.toHaveBeenCalled();
    await advance(1100);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('starts a run when it becomes selected', async () => {
    const onNext = jest.fn();
    const { rerender } = await render(<SlikerMark index={1} selected={false} onNext={onNext} />);
    await advance(MARK_RUN_MS * 2);
    expect(onNext).not.toHaveBeenCalled();
    await rerender(<SlikerMark index={1} selected onNext={onNext} />);
    await advance(MARK_RUN_MS + 50);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('in still mode is full when selected, empty otherwise, and never calls onNext', async () => {
    const onNext = jest.fn();
    const { rerender } = await render(<SlikerMark index={2} selected still onNext={onNext} />);
    expect(screen.getByTestId('sliker-mark-2-full')).toBeTruthy();
    await advance(MARK_RUN_MS * 2);
    await rerender(<SlikerMark index={2} selected={false} still onNext={onNext} />);
    expect(screen.queryByTestId('sliker-mark-2-full')).toBeNull();
    expect(onNext).not.toHaveBeenCalled();
  });
});
