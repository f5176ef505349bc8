import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { KitProviders } from '../testProviders';
import { ActionSheet, type ActionSheetRef } from './ActionSheet';
import { HideTimer, SuccessBlock } from './formSheet';
import { SheetManager } from './SheetManager';
import { SUCCESS_ANIMATION_MS } from './SuccessAnimation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sin id')).toBeNull();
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
