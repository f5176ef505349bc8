/*
 * Gathers the build's addresses and ids, fixed layout numbers, the API key held in memory, and the
 * functions that size cells, grids and headers. Each cell function is made by `cell` from a width
 * rule and a height ratio; callers pass the current window and orientation and get a whole-number
 * width. The device kind is asked at each call, not at import, and a phone ignores the
 * orientation. The key is module state, so `getKey` gives null until `setKey` has stored one.
 */
import { buildSettings } from '../config/buildSettings';
import { isTablet } from '../platform/device';

export const SITE_URL = buildSettings.SITE_URL;
export const BASE_URL = buildSettings.BASE_URL;
export const CHAT_WS = buildSettings.CHAT_WS;
export const SITE_DOMAIN = buildSettings.SITE_DOMAIN;
export const PRODUCTION_SITE_URL = buildSettings.PRODUCTION_SITE_URL;
export const ONESIGNAL_APP_ID = buildSettings.ONESIGNAL_APP_ID;
export const APPSFLYER_DEV_KEY = buildSettings.APPSFLYER_DEV_KEY;
export const APP_STORE_ID = buildSettings.APP_STORE_ID;
export const FACEBOOK_APP_ID = buildSettings.FACEBOOK_APP_ID;
export const PLACEHOLDER_IMAGE = buildSettings.PLACEHOLDER_IMAGE;
export const ANDROID_PACKAGE = buildSettings.ANDROID_PACKAGE;
export const COMPANIES_URL = buildSettings.COMPANIES_URL;

/** "1" while the user is away on the site's premium pages: the app restarts at "Splash" on return. */
export const FOREGROUND_REFRESH_KEY = 'FOREGROUND_REFRESH';

export const LAYOUT_SCROLL_OFFSET = 70;
export const TOPBAR_SCROLL_OFFSET = 30;
export const TOPBAR_FADE_SPEED = 150;
export const SCROLL_THROTTLE = 200;
export const PLAYER_TIME_THROTTLE = 5000;

/**
 * The cell and header ratios are height divided by width, so a larger number makes a taller box.
 */
export const CELL_RATIO = 0.5625;
export const CELL_PORTRAIT_RATIO = 1.6666666666666667;
export const CELL_LAUNCHER_RATIO = 1;
export const HEADER_RATIO = 1.6594202898550725;
export const HEADER_RATIO_TABLET = 1;
export const HEADER_RATIO_TABLET_LANDSCAPE = 0.5;
export const TABLET_CONTENTS_MAX_WIDTH = 600;
export const TABLET_SHEET_MAX_WIDTH = 550;
export const PROFILE_HEADER_TABLET_ASPECT = 4.594377510040161;
export const PROFILE_HEADER_MOBILE_ASPECT = 2.4651162790697674;

// --- API key holder ---------------------------------------------------------

let heldKey: string | null = null;

/**
 * Anything but a non-empty string clears the key, so `getKey` returns null or a non-empty text,
 * never ''.
 */
export function setKey(key?: string | null): void {
  heldKey = typeof key === 'string' && key !== '' ? key : null;
}

export function getKey(): string | null {
  return heldKey;
}

// --- Cell sizes ---------------------------------------------------------------

export type WindowSize = { width: number; height: number };
export type CellSize = { width: number; height: number };

type WidthRule = { phone: (w: number) => number; landscape: (w: number) => number; portrait: (w: number) => number };

function cell(rule: WidthRule, ratio: number) {
  return (window: WindowSize, landscape: boolean): CellSize => {
    const w = window.width;
    const raw = !isTablet() ? rule.phone(w) : landscape ? rule.landscape(w) : rule.portrait(w);
    // Rounded down so that cells fit: a 375 wide phone leaves 325 for two grid cells, and 162.5
    // rounded up to 163 would need 326.
    const width = Math.floor(raw);
    return { width, height: width * ratio };
  };
}

/**
 * The fraction in each divisor leaves part of a further cell in view, about a fifth of one.
 */
const rowRule = (phoneGutter: number): WidthRule => ({
  phone: (w) => (w - phoneGutter) / 2.2,
  landscape: (w) => (w - 100) / 4.2,
  portrait: (w) => (w - 80) / 3.2,
});

export const getRowCellSize = cell(rowRule(40), CELL_RATIO);
export const getRibbonRowCellSize = cell(rowRule(30), CELL_RATIO);
export const getPortraitRowCellSize = cell(rowRule(40), CELL_PORTRAIT_RATIO);
export const getLauncherRowCellSize = cell(
  { phone: (w) => (w - 50) / 3.2, landscape: (w) => (w - 180) / 8.2, portrait: (w) => (w - 120) / 5.2 },
  CELL_LAUNCHER_RATIO,
);
/**
 * The divisors 2, 4 and 3 match the column counts of `getGridNumberColumns`; change them together.
 */
export const getGridCellSize = cell(
  { phone: (w) => (w - 50) / 2, landscape: (w) => (w - 70) / 4, portrait: (w) => (w - 60) / 3 },
  CELL_RATIO,
);
/**
 * The same pairing holds with `getClubGridNumberColumns`: 1, 3 and 2 columns.
 */
export const getClubGridCellSize = cell(
  { phone: (w) => w - 40, landscape: (w) => (w - 60) / 3, portrait: (w) => (w - 50) / 2 },
  CELL_RATIO,
);

export function getGridNumberColumns(landscape: boolean): number {
  if (!isTablet()) return 2;
  return landscape ? 4 : 3;
}

export function getClubGridNumberColumns(landscape: boolean): number {
  if (!isTablet()) return 1;
  return landscape ? 3 : 2;
}

/**
 * A phone takes its shorter side, so turning it keeps the size. A tablet takes the window's width.
 */
export function getHeaderSize(window: WindowSize, landscape: boolean): CellSize {
  if (!isTablet()) {
    const width = Math.min(window.width, window.height);
    return { width, height: width * HEADER_RATIO };
  }
  const width = window.width;
  return { width, height: width * (landscape ? HEADER_RATIO_TABLET_LANDSCAPE : HEADER_RATIO_TABLET) };
}
