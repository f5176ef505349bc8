import type { OpenableItem } from '../../services/linkOpener';
import { cachedDecoder, withLabels } from '../../services/records';
import { isPlainRecord } from '../../services/Settings';

/** One header link of a page's `menu`, and of an entry's drop-down `options`. */
export type MenuEntry = OpenableItem & {
  title?: string | null;
  color?: string | null;
  options?: MenuEntry[] | null;
};

/** An entry with its title read as text, down through its drop-down options. */
const asMenuEntry = cachedDecoder((raw): MenuEntry => {
  const entry = withLabels(raw, ['title']) as MenuEntry;
  if (Array.isArray(raw.options)) entry.options = menuOf(raw.options);
  return entry;
});

/** The object entries of a `menu`, their titles read as text; the rest as the server sent it. */
export function menuOf(value: unknown): MenuEntry[] {
  return Array.isArray(value) ? value.filter(isPlainRecord).map(asMenuEntry) : [];
}

/** Two menus with the same entries, field by field. */
export function sameMenu(a: readonly MenuEntry[] | null, b: readonly MenuEntry[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}
