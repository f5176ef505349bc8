import { isPlainRecord, readId, readNumber } from '../services/Settings';
import { Manager } from './ads/Manager';

/** One element of a page's `items` (and of a video's related list), kept as the server sent it. */
export type LayoutItem = {
  type?: unknown;
  id?: unknown;
  title?: unknown;
  format?: unknown;
  row_type?: unknown;
  data?: unknown;
  premium?: unknown;
  payPerViews?: unknown;
  private?: unknown;
  is_purchase?: unknown;
  [field: string]: unknown;
};

/** The body of GET "/v1/layouts/<layout>". */
export type LayoutRecord = { title?: unknown; menu?: unknown; items?: unknown; [field: string]: unknown };

/** An ad slot the page inserts itself. */
export type AdSlotEntry = { type: 'sda'; sdaIndex: number; top: number };

export type LayoutEntry = LayoutItem | AdSlotEntry;

export const isAdSlot = (entry: LayoutEntry): entry is AdSlotEntry =>
  entry.type === 'sda' && typeof (entry as AdSlotEntry).sdaIndex === 'number';

/** Entry types that draw a widget in the list (the slider is the list's header). */
const DRAWING_TYPES = new Set(['row', 'user_row', 'banner', 'launcher', 'sda']);

export const drawsWidget = (entry: LayoutEntry | undefined): boolean =>
  entry !== undefined && typeof entry.type === 'string' && DRAWING_TYPES.has(entry.type);

/** Position of the first entry that draws a widget, -1 when none does. */
export function firstWidgetIndex(entries: readonly LayoutEntry[]): number {
  return entries.findIndex(drawsWidget);
}

/** A repeat setting that can match: a positive number; anything else leaves only the fixed slots. */
function everyRows(value: unknown): number | null {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? n : null;
}

const multipleOf = (i: number, n: number | null): boolean => n !== null && i % n === 0;

export type SlotOptions = {
  related?: boolean;
  /** `adsDisplayLayoutRows` of the settings. */
  layoutRows?: unknown;
  /** `adsDisplayVideoRelatedRows` of the settings. */
  relatedRows?: unknown;
};

/** The visible items with the ad slots inserted, and one placeholder type per slot in slot order. */
export function insertAdSlots(
  visible: readonly LayoutItem[],
  { related = false, layoutRows, relatedRows }: SlotOptions,
): { entries: LayoutEntry[]; placeHolders: string[] } {
  const layoutEvery = everyRows(layoutRows);
  const relatedEvery = everyRows(relatedRows);
  const entries: LayoutEntry[] = [];
  const placeHolders: string[] = [];
  const slot = (placeHolder: string, top: number) => {
    entries.push({ type: 'sda', sdaIndex: placeHolders.length, top });
    placeHolders.push(placeHolder);
  };

  visible.forEach((item, i) => {
    if (related) {
      if (i === 0 || (i > 0 && multipleOf(i, relatedEvery))) slot(Manager.typeVideoRelated, 20);
    } else if (i === 0 && item.type !== 'slider') {
      slot(Manager.typeLayoutTop, 20);
    } else if (i === 1 && visible[0].type === 'slider') {
      slot(Manager.typeLayoutMain, 10);
    } else if (i === 2) {
      slot(Manager.typeLayoutThird, 20);
    } else if (i > 2 && multipleOf(i - 2, layoutEvery)) {
      slot(Manager.typeLayout, 20);
    }
    entries.push(item);
  });
  return { entries, placeHolders };
}

/** List key: the position keeps keys unique, also for ad slots, which have no id. */
export function entryKey(entry: LayoutEntry, index: number): string {
  return `${index}_${isAdSlot(entry) ? '' : (readId(entry.id) ?? '')}`;
}

export type PageSource = { kind: 'tag'; tag: string } | { kind: 'search'; text: string } | { kind: 'layout'; slug: string };

/** What the page loads; the tag grid wins when both flags are set. */
export function sourceOf(layout: string, isTag?: boolean, isSearch?: boolean): PageSource {
  if (isTag) return { kind: 'tag', tag: layout };
  if (isSearch) return { kind: 'search', text: layout };
  return { kind: 'layout', slug: layout };
}

/** The first slider of the answer's items, taken before any filtering. */
export function sliderOf(items: readonly unknown[]): LayoutItem | null {
  const found = items.find((item) => isPlainRecord(item) && item.type === 'slider');
  return found ? (found as LayoutItem) : null;
}
