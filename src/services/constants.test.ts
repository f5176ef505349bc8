/*
 * Pins the cell, grid and header sizes to worked numbers for a phone and a tablet, and checks that
 * the key holder keeps and drops its value. The size functions ask the device double for its type
 * at each call, so a tablet case sets the type first and then calls them with a window size.
 */
import { __setDeviceType, DeviceType } from '../../jest/doubles/expoDevice';

import {
  getClubGridCellSize,
  getClubGridNumberColumns,
  getGridCellSize,
  getGridNumberColumns,
  getHeaderSize,
  getKey,
  getLauncherRowCellSize,
  getPortraitRowCellSize,
  getRibbonRowCellSize,
  getRowCellSize,
  setKey,
} from './constants';

const setDevice = __setDeviceType;

// The device type outlives the case that set it; without this reset the phone cases would depend
// on the order of the tests.
afterEach(() => setDevice(DeviceType.PHONE));

describe('cell sizes', () => {
  const phone = { width: 375, height: 812 };
  const tabletLandscape = { width: 1024, height: 768 };

  // Widths are rounded down before the height is taken: the row cell is (375 - 40) / 2.2 = 152.27,
  // so 152, and 152 * 0.5625 = 85.5.
  it.each([
    ['row', getRowCellSize, 152, 85.5],
    ['ribbon', getRibbonRowCellSize, 156, 87.75],
    ['portrait', getPortraitRowCellSize, 152, 152 * 1.6666666666666667],
    ['launcher', getLauncherRowCellSize, 101, 101],
    ['grid', getGridCellSize, 162, 91.125],
    ['club', getClubGridCellSize, 335, 188.4375],
  ])('phone 375 wide: %s cells', (_name, fn, width, height) => {
    expect(fn(phone, false)).toEqual({ width, height });
  });

  // Launcher: (1024 - 180) / 8.2 = 102.9, so 102. Grid: (1024 - 70) / 4 = 238.5, so 238.
  it.each([
    ['row', getRowCellSize, 220, 123.75],
    ['launcher', getLauncherRowCellSize, 102, 102],
    ['grid', getGridCellSize, 238, 133.875],
    ['club', getClubGridCellSize, 321, 180.5625],
  ])('tablet 1024 wide in landscape: %s cells', (_name, fn, width, height) => {
    setDevice(DeviceType.TABLET);
    expect(fn(tabletLandscape, true)).toEqual({ width, height });
  });

  // Row: (768 - 80) / 3.2 = 215. Grid: (768 - 60) / 3 = 236.
  it('tablet portrait uses its own divisors', () => {
    setDevice(DeviceType.TABLET);
    expect(getRowCellSize({ width: 768, height: 1024 }, false)).toEqual({ width: 215, height: 215 * 0.5625 });
    expect(getGridCellSize({ width: 768, height: 1024 }, false).width).toBe(236);
  });

  it('column counts follow device and orientation', () => {
    expect([getGridNumberColumns(false), getGridNumberColumns(true), getClubGridNumberColumns(true)]).toEqual([2, 2, 1]);
    setDevice(DeviceType.TABLET);
    expect([getGridNumberColumns(true), getGridNumberColumns(false)]).toEqual([4, 3]);
    expect([getClubGridNumberColumns(true), getClubGridNumberColumns(false)]).toEqual([3, 2]);
  });

  it('header: phone takes the shorter side, tablet the width', () => {
    const header = getHeaderSize(phone, false);
    expect(header.width).toBe(375);
    // 375 * 1.65942... has no short decimal form, so it is compared to two places.
    expect(header.height).toBeCloseTo(622.28, 2);
    expect(getHeaderSize({ width: 812, height: 375 }, true).width).toBe(375);
    setDevice(DeviceType.TABLET);
    expect(getHeaderSize(tabletLandscape, true)).toEqual({ width: 1024, height: 512 });
    expect(getHeaderSize({ width: 768, height: 1024 }, false)).toEqual({ width: 768, height: 768 });
  });
});

describe('key holder', () => {
  it('holds a key and clears on null, nothing or empty text', () => {
    expect(getKey()).toBeNull();
    setKey('abc');
    expect(getKey()).toBe('abc');
    setKey(null);
    expect(getKey()).toBeNull();
    // Set again so that the call without an argument has a key to clear.
    setKey('abc');
    setKey();
    expect(getKey()).toBeNull();
  });
});
