import type { OpenableItem } from '../services/linkRules';
import type { ContentItem } from '../browse/cards/ContentItem';

/** The grid card's key: its position and the record's search id. */
export function downloadKey(entry: { search_id?: unknown }, index: number): string {
  return `${index}_${String(entry?.search_id ?? '')}`;
}

/**
 * What a tapped download hands to the opener: the video page by id, whatever else the stored
 * record carries (its own url or layout would send the opener elsewhere, or to the browser).
 */
export function downloadOpenItem(entry: { id?: unknown; title?: unknown } | null | undefined): OpenableItem | null {
  const id = entry?.id;
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (text === '') return null;
  return { model: 'video', id: text, ...(typeof entry?.title === 'string' ? { title: entry.title } : {}) };
}

/** The bar's mask follows the scroll: shown past the offset, hidden otherwise. */
export function barShownAt(offsetY: number, threshold: number): boolean {
  return offsetY > threshold;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The fields the grid card draws, read from a stored video record. */
export function downloadCard(entry: Record<string, unknown> | null | undefined): ContentItem {
  const images = entry?.images && typeof entry.images === 'object' ? (entry.images as Record<string, unknown>) : null;
  const id = entry?.id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : null,
    title: text(entry?.title),
    header: text(entry?.header),
    images: images ? { landscape: text(images.landscape) } : null,
    date: text(entry?.date),
    duration: text(entry?.duration),
    live: entry?.live === true,
    fakeLive: entry?.fakeLive === true,
  };
}
