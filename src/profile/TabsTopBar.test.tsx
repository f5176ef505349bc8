/*
 * Tests the top bar by its measurements, its fades and its logo. Layout events are sent by hand,
 * since the test renderer measures nothing, and fake timers let the animations run without real
 * waiting. Fades are judged by the calls to Animated.timing, so a request that is ignored shows up
 * as a missing call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { settings } from '../services/Settings';
import { TabsTopBar, type TabsTopBarHandle } from './TabsTopBar';

/**
 * Builds a layout event; a value left out is 0, so each test names only the one it is about.
 */
const layout = (values: { height?: number; y?: number }) => ({
  nativeEvent: { layout: { x: 0, y: values.y ?? 0, width: 390, height: values.height ?? 0 } },
});

/**
 * Flattening merges the style list into one object, from which the opacity can be read.
 */
const maskOpacity = () => StyleSheet.flatten(screen.getByTestId('tabs-top-bar-mask').props.style).opacity as number;

async function renderBar(props: Partial<React.ComponentProps<typeof TabsTopBar>> = {}) {
  const ref = createRef<TabsTopBarHandle>();
  const onHeight = jest.fn();
  await render(
    <KitProviders>
      <TabsTopBar ref={ref} title="Descargas" onHeight={onHeight} {...props} />
    </KitProviders>,
  );
  return { ref, onHeight };
}

/**
 * Runs inside act so that state changes made when an animation ends are applied before the next
 * check.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await settings.save({});
});
// Real timers come back after each test, so the fake clock does not leak into another.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TabsTopBar measurements', () => {
  it('reports inset plus bar each time one grows, never a smaller one', async () => {
    const { onHeight } = await renderBar();
    await fireEvent(screen.getByTestId('tabs-top-bar-row'), 'layout', layout({ height: 50 }));
    await fireEvent(screen.getByTestId('tabs-top-bar-safe'), 'layout', layout({ y: 47 }));
    await fireEvent(screen.getByTestId('tabs-top-bar-row'), 'layout', layout({ height: 40 }));
    await fireEvent(screen.getByTestId('tabs-top-bar-safe'), 'layout', layout({ y: 47 }));
    await fireEvent(screen.getByTestId('tabs-top-bar-row'), 'layout', layout({ height: 60 }));
    // Row 50 gives 50 + 0 = 50, then the inset 47 gives 97. The row of 40 is smaller and the
    // repeated 47 is no growth, so neither reports. The row of 60 gives 47 + 60 = 107.
    expect(onHeight.mock.calls).toEqual([[50], [97], [107]]);
  });
});

describe('TabsTopBar fades', () => {
  // Reduces each recorded call to its target and duration, the two values that tell the fades
  // apart.
  const fades = (timing: jest.SpyInstance) =>
    timing.mock.calls.map(([, config]: [unknown, { toValue: number; duration: number }]) => [config.toValue, config.duration]);

  it('fades in only while transparent and out only while shown, each over 150 ms', async () => {
    // The spy has no replacement, so the real animation still runs and its end can be reached.
    const timing = jest.spyOn(Animated, 'timing');
    const { ref } = await renderBar();
    expect(maskOpacity()).toBe(0);
    await act(async () => ref.current?.fadeOut()); // transparent already
    expect(fades(timing)).toEqual([]);
    await act(async () => ref.current?.fadeIn());
    // Well past the 150 ms of the fade, so it has finished and the mask counts as shown.
    await advance(1000);
    await act(async () => ref.current?.fadeIn()); // shown already
    await act(async () => ref.current?.fadeOut());
    await advance(1000);
    expect(fades(timing)).toEqual([
      [1, 150],
      [0, 150],
    ]);
  });

  it('ignores a fade-out while a fade-in runs, and restarts a fade-in asked again', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { ref } = await renderBar();
    await act(async () => ref.current?.fadeIn());
    await act(async () => ref.current?.fadeOut()); // the fade-in still runs: ignored
    await act(async () => ref.current?.fadeIn()); // restarts towards 1
    // Without this wait the second fade-in would still be running and the last fade-out would be
    // ignored like the first.
    await advance(1000);
    expect(fades(timing)).toEqual([
      [1, 150],
      [1, 150],
    ]);
    // The fade-in completed: the mask counts as shown and the next fade-out acts.
    await act(async () => ref.current?.fadeOut());
    expect(fades(timing)).toEqual([
      [1, 150],
      [1, 150],
      [0, 150],
    ]);
  });
});

describe('TabsTopBar logo', () => {
  // Each row gives the logo flag, the stored address and whether a logo is expected. Both are
  // needed, and an address made only of spaces counts as none.
  it.each([
    ['no logo asked', false, 'https://cdn.test/logo.svg', false],
    ['no address', true, undefined, false],
    ['an empty address', true, '  ', false],
    ['an address and the logo asked', true, 'https://cdn.test/logo.svg', true],
  ])('%s', async (_name, showLogo, address, drawn) => {
    // Saved before rendering, so the bar finds the address in its first render. The undefined case
    // leaves the key out altogether.
    await settings.save(address === undefined ? {} : { tarvo_plus_image_url: address });
    await renderBar({ showLogo });
    expect(screen.queryByTestId('tabs-top-bar-logo') !== null).toBe(drawn);
  });

  it('draws only the mask without title and logo', async () => {
    // The undefined title replaces the helper's default because the props are spread last;
    // showLogo is not passed at all.
    await renderBar({ title: undefined });
    expect(screen.queryByText('Descargas')).toBeNull();
    expect(screen.getByTestId('tabs-top-bar-mask')).toBeTruthy();
  });
});
