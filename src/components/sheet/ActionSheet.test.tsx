/*
 * Drives the bottom sheet through its id, its ref and its backdrop, then through emitted keyboard
 * events, and ends with the success block and the hide timer that sheets use. Time is faked
 * throughout: a sheet changes phase when its slide ends, so a test shows or hides it, lets the
 * clock run, and only then looks at the result. Keyboard cases also need the root's height, which
 * has to be reported by hand before the first keyboard event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, TextInput } from 'react-native';

import { KitProviders } from '../testProviders';
import { ActionSheet, keyboardOverlap, type ActionSheetRef } from './ActionSheet';
import { HideTimer, SuccessBlock } from './formSheet';
import { SheetManager } from './SheetManager';
import { SUCCESS_ANIMATION_MS } from './SuccessAnimation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 1000 ms outlasts both the 250 ms opening and the 200 ms closing slide, so the sheet is at rest
 * afterwards.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

describe('ActionSheet by id', () => {
  it('shows and hides through its id, calling onOpen and onClose once each', async () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    await render(
      <ActionSheet id="one" onOpen={onOpen} onClose={onClose}>
        <Text>contenido</Text>
      </ActionSheet>,
    );
    expect(screen.queryByText('contenido')).toBeNull();

    await act(async () => SheetManager.show('one'));
    await settle();
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(onOpen).toHaveBeenCalledTimes(1);

    await act(async () => SheetManager.hide('one'));
    // `onClose` runs from the end of the closing slide, not from `hide` itself, so checking it
    // before this wait would find no call.
    await settle();
    expect(screen.queryByText('contenido')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps two sheets apart and forgets an id once unmounted', async () => {
    const view = await render(
      <>
        <ActionSheet id="a">
          <Text>hoja a</Text>
        </ActionSheet>
        <ActionSheet id="b">
          <Text>hoja b</Text>
        </ActionSheet>
      </>,
    );
    await act(async () => SheetManager.show('b'));
    await settle();
    expect(screen.getByText('hoja b')).toBeTruthy();
    expect(screen.queryByText('hoja a')).toBeNull();

    // Unmounting releases the id, and a later `show` on it throws instead of being silently
    // ignored.
    await view.unmount();
    expect(SheetManager.isRegistered('a')).toBe(false);
    expect(() => SheetManager.show('a')).toThrow('No sheet registered under "a"');
  });

  it('closes on a backdrop tap, opens through its ref without an id', async () => {
    const ref = createRef<ActionSheetRef>();
    const onClose = jest.fn();
    await render(
      <ActionSheet ref={ref} onClose={onClose} testID="sheet">
        <Text>sin id</Text>
      </ActionSheet>,
    );
    await act(async () => ref.current?.show());
    await settle();
    // The backdrop's id is the sheet's own `testID` plus "-backdrop"; a tap closes because
    // `closeOnTouchBackdrop` defaults to true.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sin id')).toBeNull();
  });
});

describe('keyboard and safe area', () => {
  // Jest runs as iOS: the sheet listens to the events sent before the keyboard moves.
  const keyboard = (name: 'keyboardWillShow' | 'keyboardWillHide', height: number, screenY: number) =>
    act(async () => DeviceEventEmitter.emit(name, { duration: 250, easing: 'keyboard', endCoordinates: { height, screenX: 0, screenY, width: 390 } }));
  // The lift is the bottom padding of the sheet's full-screen root, which pushes the
  // bottom-aligned sheet up.
  const lift = () => StyleSheet.flatten(screen.getByTestId('form').props.style).paddingBottom;

  async function openForm(rootHeight: number) {
    const ref = createRef<ActionSheetRef>();
    await render(
      <KitProviders>
        <ActionSheet ref={ref} testID="form">
          <TextInput testID="field" />
          <Text>Enviar</Text>
        </ActionSheet>
      </KitProviders>,
    );
    await act(async () => ref.current?.show());
    await settle();
    // The test renderer computes no layout, so the height is sent as an event. It must follow the
    // opening, as the root is drawn only while the sheet is visible; without it the overlap would
    // be measured from the window's height.
    await act(async () =>
      fireEvent(screen.getByTestId('form'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: rootHeight } } }),
    );
  }

  it('rises above the keyboard while it shows and keeps off the home indicator otherwise', async () => {
    await openForm(844);
    expect(lift()).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('form-inset').props.style).height).toBe(34);

    await fireEvent(screen.getByTestId('field'), 'focus');
    // The root ends at 844 and the keyboard starts at 508, so the overlap is 844 - 508 = 336, the
    // keyboard's full height.
    await keyboard('keyboardWillShow', 336, 508);
    expect(lift()).toBe(336);
    // The keyboard covers the home indicator: no inset under the button then.
    expect(screen.queryByTestId('form-inset')).toBeNull();

    // The hide event still carries a height of 336, yet the lift drops to 0: hiding ignores the
    // coordinates.
    await keyboard('keyboardWillHide', 336, 844);
    expect(lift()).toBe(0);
    expect(screen.getByTestId('form-inset')).toBeTruthy();
  });

  // The root already ends at 508, where the keyboard starts, so 508 - 508 leaves nothing to rise
  // above.
  it('does not rise again in a window the system already shrank above the keyboard', async () => {
    await openForm(508);
    await keyboard('keyboardWillShow', 336, 508);
    expect(lift()).toBe(0);
  });

  // With a position, 844 - 544 gives 300. Without one the full keyboard height is taken, and a
  // zero height or missing event counts as no overlap.
  it.each([
    ['a full-screen sheet', { height: 300, screenY: 544 }, 844, 300],
    ['no screen position', { height: 300 }, 844, 300],
    ['a hidden keyboard', { height: 0, screenY: 844 }, 844, 0],
    ['no event', undefined, 844, 0],
  ])('overlap with %s', (_name, coordinates, bottom, overlap) => {
    // No `screenY` is filled in here, so the row without a position really reaches the fallback.
    const event = coordinates === undefined ? undefined : ({ endCoordinates: { screenX: 0, width: 390, ...coordinates } } as never);
    expect(keyboardOverlap(event, bottom)).toBe(overlap);
  });
});

describe('success block', () => {
  it('reports the end of its animation once', async () => {
    const onFinish = jest.fn();
    await render(
      <KitProviders>
        <SuccessBlock text="¡Hecho!" onAnimationFinish={onFinish} />
      </KitProviders>,
    );
    expect(screen.getByText('¡Hecho!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SUCCESS_ANIMATION_MS));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // The delay is 500 ms: nothing at 499, one call a millisecond later. The same timer can be
  // started again after it has run, and clearing it keeps the count at one.
  it('a hide timer runs once and can be cleared', () => {
    const hide = jest.fn();
    const timer = new HideTimer();
    timer.start(hide);
    jest.advanceTimersByTime(499);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    timer.start(hide);
    timer.clear();
    jest.advanceTimersByTime(1000);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
