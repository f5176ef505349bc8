/*
 * Checks the live badge against a frozen clock: which text it shows for each mix of flags, date
 * and duration, and when it rechecks itself. Dates are written as minutes from the fixed moment,
 * and time moves only when a case advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../../components/testProviders';
import { LIVE_RECHECK_MS, RowLive, type RowLiveProps } from './RowLive';

const NOW = Date.parse('2026-12-26T18:00:00Z');
/**
 * Drops the milliseconds, so at(30) reads 2026-12-26T18:30:00Z.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60000).toISOString().replace('.000', '');

/**
 * The first text found inside the badge, or null when no badge is drawn.
 */
const badge = () => screen.queryByTestId('row-live')?.queryAll((n) => typeof n.props.children === 'string')[0]?.props.children ?? null;
const advance = async (ms: number) => {
  // Wrapped in act so that state set by a timer is rendered before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('RowLive with a fixed clock', () => {
  // The clock must be frozen before the component renders.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // A scheduled broadcast ends at date plus duration: begun 10 minutes ago and 30 long, it has 20
  // left; begun 60 ago, it ended 30 ago. Without a duration, only the start counts.
  it.each<[string, RowLiveProps, string | null]>([
    ['a live broadcast', { live: true }, 'LIVE NOW'],
    ['a live broadcast with a duration', { live: true, duration: '1:00:00' }, 'LIVE NOW'],
    ['a scheduled broadcast ahead', { fakeLive: true, date: at(30), duration: '0:45:00' }, 'LIVE'],
    ['a scheduled broadcast under way', { fakeLive: true, date: at(-10), duration: '0:30:00' }, 'LIVE NOW'],
    ['a scheduled broadcast that has ended', { fakeLive: true, date: at(-60), duration: '0:30:00' }, null],
    ['a scheduled broadcast without duration, ahead', { fakeLive: true, date: at(5) }, 'LIVE'],
    ['a scheduled broadcast without duration, past', { fakeLive: true, date: at(-5) }, null],
    ['a scheduled broadcast without date', { fakeLive: true, duration: '0:30:00' }, 'LIVE'],
    ['neither flag', { date: at(-5), duration: '0:30:00' }, null],
  ])('%s', async (_name, props, text) => {
    await render(<RowLive {...props} />, { wrapper: KitProviders });
    expect(badge()).toBe(text);
  });

  it('a broadcast under way loses its badge at the first tick after its end', async () => {
    // Begun 10 minutes ago and 11:30 long, it has 90 seconds left. The first recheck must fall
    // before that and the second must not, so an interval outside roughly 45 to 90 seconds breaks
    // this case.
    await render(<RowLive fakeLive date={at(-10)} duration="0:11:30" />, { wrapper: KitProviders });
    expect(badge()).toBe('LIVE NOW');
    await advance(LIVE_RECHECK_MS);
    expect(badge()).toBe('LIVE NOW');
    await advance(LIVE_RECHECK_MS);
    expect(badge()).toBeNull();
    await advance(LIVE_RECHECK_MS * 5);
    expect(badge()).toBeNull();
  });

  it.each<[string, RowLiveProps]>([
    ['live', { live: true, duration: '0:01:00', date: at(-10) }],
    ['scheduled ahead', { fakeLive: true, date: at(1), duration: '0:01:00' }],
  ])('%s starts no timer and keeps its text', async (_name, props) => {
    await render(<RowLive {...props} />, { wrapper: KitProviders });
    const before = badge();
    // Only a broadcast under way needs a timer.
    expect(jest.getTimerCount()).toBe(0);
    // The clock moves past the scheduled start, yet the text stays until new inputs arrive.
    await advance(LIVE_RECHECK_MS * 3);
    expect(badge()).toBe(before);
  });

  it('new inputs are worked out again; going away stops the timer', async () => {
    const { rerender, unmount } = await render(<RowLive fakeLive date={at(10)} duration="0:30:00" />, {
      wrapper: KitProviders,
    });
    expect(badge()).toBe('LIVE');
    await rerender(<RowLive fakeLive date={at(-5)} duration="0:30:00" />);
    expect(badge()).toBe('LIVE NOW');
    // Moving from ahead to under way starts exactly one timer, and unmounting must clear it.
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
