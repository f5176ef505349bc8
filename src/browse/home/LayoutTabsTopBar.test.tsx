/*
 * Tests the home screen's bar of links and the age badge placed below it. The bar is given a menu
 * and checked for what it draws, what it logs on a press and which entry it passes to its
 * callback. Heights are fed in through hand-made layout events, and the resulting total is the
 * kind of value the badge takes as its top.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KitProviders } from '../../components/testProviders';
import { colors } from '../../theme';
import { loggedEvents, resetAnalytics } from '../testing/device';
import { AgeClaim } from './AgeClaim';
import { LayoutTabsTopBar } from './LayoutTabsTopBar';
import type { MenuEntry } from './MenuEntry';

const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });
/**
 * One entry for each case: a first one that is not drawn, a link with its own colour, and a
 * drop-down without a colour that falls back to white.
 */
const MENU: MenuEntry[] = [
  { title: 'Inicio', url: 'https://zorvi.tv/' },
  { title: 'Skate', target: 'layout', layout: 'skate', color: '#FF692F' },
  { title: 'Más', target: 'dropdown', layout: 'mas', options: [{ title: 'F1' }, { title: 'Retos' }] },
];
/**
 * Nothing is measured in a test render, so sizes are sent as events; a case gives only the values
 * it cares about, such as y or height.
 */
const layout = (testID: string, values: object) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0, ...values } } });

describe('LayoutTabsTopBar', () => {
  beforeEach(resetAnalytics);

  it('draws the links from the second entry on, upper-cased, with their chevrons and colours', async () => {
    await wrap(<LayoutTabsTopBar data={MENU} />);
    expect(screen.queryByText('INICIO')).toBeNull();
    // A style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(screen.getByText('SKATE').props.style).color).toBe('#FF692F');
    expect(StyleSheet.flatten(screen.getByText('MÁS').props.style).color).toBe(colors.white);
    expect(screen.getAllByTestId('link-chevron-forward')).toHaveLength(1);
    expect(screen.getAllByTestId('link-chevron-down')).toHaveLength(1);
  });

  // Each inner array is an argument list, so the menus tried are a single entry, an empty list and
  // null.
  it.each([[[MENU[0]]], [[]], [null]])('a menu of %j draws no link', async (menu) => {
    await wrap(<LayoutTabsTopBar data={menu} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('logs "engagement" before "menu_clics" for a drop-down, only "menu_clics" otherwise, then hands the entry on', async () => {
    const onClick = jest.fn();
    await wrap(<LayoutTabsTopBar data={MENU} onClick={onClick} />);
    await fireEvent.press(screen.getByText('MÁS'));
    await fireEvent.press(screen.getByText('SKATE'));
    // The analytics carry the title as written in the menu, "Más", although the bar shows it
    // upper-cased.
    expect(loggedEvents()).toEqual([
      ['engagement', { tipo: 'desplegar menu principal', cta: 'Más' }],
      ['menu_clics', { cta: 'Más' }],
      ['menu_clics', { cta: 'Skate' }],
    ]);
    expect(onClick.mock.calls).toEqual([[MENU[2]], [MENU[1]]]);
  });

  it('takes new links when its data changes', async () => {
    const { rerender } = await wrap(<LayoutTabsTopBar data={MENU} />);
    // The first entry is kept because it is skipped; "Nuevo" has to be second to appear.
    await rerender(<LayoutTabsTopBar data={[MENU[0], { title: 'Nuevo' }]} />);
    expect(screen.getByText('NUEVO')).toBeTruthy();
    expect(screen.queryByText('SKATE')).toBeNull();
  });

  it('reports inset plus bar, each only growing: 47 and 56 give 103', async () => {
    const onHeight = jest.fn();
    await wrap(<LayoutTabsTopBar data={MENU} onHeight={onHeight} />);
    await layout('layout-tabs-safe', { y: 47 });
    await layout('layout-tabs-bar', { height: 56 });
    // Smaller values that come later are ignored: taking 40 and 20 would give 60, but the total
    // stays at 47 + 56 = 103.
    await layout('layout-tabs-bar', { height: 40 });
    await layout('layout-tabs-safe', { y: 20 });
    expect(onHeight).toHaveBeenLastCalledWith(103);
    expect(StyleSheet.flatten(screen.getByTestId('layout-tabs-mask').props.style).height).toBe(103);
  });
});

describe('AgeClaim', () => {
  // Zero counts as not yet measured, the same as a missing value, so no badge appears at the very
  // top.
  it.each([[undefined], [null], [0]])('draws nothing for top %p', async (top) => {
    await wrap(<AgeClaim top={top} />);
    expect(screen.queryByTestId('age-claim')).toBeNull();
  });

  it('stands 20 points below the bar, pushed 44 past the right edge', async () => {
    // The badge adds 20 to the top it is given: 103 + 20 = 123.
    await wrap(<AgeClaim top={103} />);
    expect(StyleSheet.flatten(screen.getByTestId('age-claim').props.style)).toMatchObject({ top: 123, right: -44, height: 35 });
  });
});
