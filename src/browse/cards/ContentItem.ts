import type { OpenableItem } from '../../services/linkOpener';
import { cachedDecoder, isPlainRecord, withLabels } from '../../services/records';

/** The pay-per-view strip drawn above a card's cover. */
export type TabRecord = {
  title?: string | null;
  titleColor?: string | null;
  backgroundImage?: string | null;
  icon?: string | null;
};

/** One entry of a row, launcher, slider, grid, search result or member list; every field may be absent. */
export type ContentItem = OpenableItem & {
  title?: string | null;
  header?: string | null;
  image?: string | null;
  images?: { landscape?: string | null; portrait?: string | null } | null;
  date?: string | null;
  duration?: string | null;
  live?: boolean | null;
  fakeLive?: boolean | null;
  tab?: TabRecord | null;
  format?: string | null;
  search_id?: string | number | null;
  premium?: boolean | null;
  payPerViews?: unknown[] | null;
  private?: boolean | null;
  is_purchase?: boolean | null;
};

/** Text when the value is non-empty text, else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Texts a card draws; the rest of the entry travels as the server sent it (it is opened, stored, logged). */
const CARD_TEXTS = ['title', 'header', 'duration'] as const;

/** One entry as the cards draw it: its texts read as text, also on its pay-per-view strip. */
export const asContentItem = cachedDecoder((raw): ContentItem => {
  const item = withLabels(raw, CARD_TEXTS) as ContentItem;
  if (item.tab !== undefined && item.tab !== null) {
    item.tab = isPlainRecord(item.tab) ? withLabels(item.tab, ['title']) : null;
  }
  return item;
});
