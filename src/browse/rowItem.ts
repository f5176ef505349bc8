import { isPlainRecord } from '../services/Settings';
import { readLabel } from '../services/records';
import { asContentItem, type ContentItem } from './cards/ContentItem';

/** The fields of a page item that rows, launchers and banners read; kept as the server sent them. */
export type RowItem = {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  format?: unknown;
  data?: unknown;
  backgroundColor?: unknown;
  showViewAll?: unknown;
  viewAllUrl?: unknown;
  row_type?: unknown;
  [field: string]: unknown;
};

/** A tapped entry, item or banner record, handed up to the screen, which opens it. */
export type OnRecordClick = (record: Record<string, unknown>) => void;

/** The object entries of a list, their drawn texts read as text; anything else has nothing to draw. */
export function entriesOf(value: unknown): ContentItem[] {
  return Array.isArray(value) ? value.filter(isPlainRecord).map(asContentItem) : [];
}

/** A text, a number as its digits, anything else null. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? readLabel(value) : null;
