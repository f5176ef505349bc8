/*
 * Renders the row header under the kit's providers and checks its title colour, its view-all
 * action and its divider. Analytics events are recorded by a shared test helper that is emptied
 * before each case, so a count of events covers one case. Cases that change props rerender the
 * same mounted header, which shows that it follows new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { colors } from '../theme';
import { RowTitle } from './RowTitle';
import { loggedEvents, resetAnalytics } from './testing/device';

/**
 * Flattening merges the style array into one object in which later entries win, so this reads the
 * colour that is really drawn.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('RowTitle', () => {
  beforeEach(resetAnalytics);

  // A row background outranks the live flag: the last case sets both and still expects white, not
  // magenta.
  it.each([
    ['plain', {}, false, colors.mainBlue],
    ['on a live video page', {}, true, colors.magenta],
    ['over a coloured row', { backgroundColor: '#222' }, false, colors.white],
    ['over a coloured row on a live page', { backgroundColor: '#222' }, true, colors.white],
  ])('title colour %s', async (_name, data, isLive, colour) => {
    await render(<RowTitle title="Lo último" data={data} isLive={isLive} />, { wrapper: KitProviders });
    expect(colorOf('Lo último')).toBe(colour);
  });

  // Both fields have to be filled. An empty or undefined address withdraws the action even when
  // showViewAll is true, and the label and the pressable disappear together.
  it.each([
    [true, 'https://zorvi.tv/x', true],
    [true, '', false],
    [true, undefined, false],
    [false, 'https://zorvi.tv/x', false],
  ])('showViewAll %p with viewAllUrl %p offers the action: %p', async (showViewAll, viewAllUrl, offered) => {
    await render(<RowTitle title="Fila" showViewAll={showViewAll} viewAllUrl={viewAllUrl} />, { wrapper: KitProviders });
    expect(screen.queryByText('VER TODO') !== null).toBe(offered);
    expect(screen.queryByTestId('row-title-view-all') !== null).toBe(offered);
  });

  it('hands its data to onClick after logging menu_clics, and logs even without a handler', async () => {
    const row = { id: 'row-1', target: 'layout', layout: 'gaming' };
    const onClick = jest.fn();
    const { rerender } = await render(
      <RowTitle title="Fila" data={row} showViewAll viewAllUrl="x" onClick={onClick} />,
      { wrapper: KitProviders },
    );
    await fireEvent.press(screen.getByText('VER TODO'));
    expect(onClick).toHaveBeenCalledWith(row);
    // This rerender drops onClick, so the second press has nobody to call but must still log. Two
    // presses therefore leave exactly two events.
    await rerender(<RowTitle title="Fila" data={row} showViewAll viewAllUrl="x" />);
    await fireEvent.press(screen.getByText('VER TODO'));
    expect(loggedEvents()).toEqual([
      ['menu_clics', { cta: 'VER TODO' }],
      ['menu_clics', { cta: 'VER TODO' }],
    ]);
  });

  it('draws the divider unless avoidDivider', async () => {
    const { rerender } = await render(<RowTitle title="Fila" />, { wrapper: KitProviders });
    expect(screen.getByTestId('row-title-divider')).toBeTruthy();
    await rerender(<RowTitle title="Fila" avoidDivider />);
    expect(screen.queryByTestId('row-title-divider')).toBeNull();
  });
});
