import type { PreferenceGroup, PreferenceItem } from '../services/Settings';
import { isPlainRecord } from '../services/records';

// The pending-change rules of the preferences list, kept apart from the list so they can be
// checked on their own. Item ids are the server's and compared by exact equality.

export type PreferenceSection = {
  title: string;
  index: number;
  data: PreferenceItem[];
};

export type Pending = { added: readonly unknown[]; removed: readonly unknown[] };

export const NO_PENDING: Pending = { added: [], removed: [] };

/** The stored follows as a list; anything else counts as none. */
export function storedFollows(follows: unknown): unknown[] {
  return Array.isArray(follows) ? follows : [];
}

/**
 * One section per group, from copies: the settings' own items never get `following`, so a
 * later build (or another list) starts from what the server sent.
 */
export function buildSections(groups: readonly unknown[] | undefined, stored: readonly unknown[], pending: Pending): PreferenceSection[] {
  return (groups ?? []).map((group, index) => {
    const record: PreferenceGroup = isPlainRecord(group) ? group : {};
    const items = Array.isArray(record.items) ? record.items : [];
    return {
      title: typeof record.title === 'string' ? record.title : '',
      index,
      data: items.filter(isPlainRecord).map((item) => ({
        ...item,
        following: (stored.includes(item.id) || pending.added.includes(item.id)) && !pending.removed.includes(item.id),
      })),
    };
  });
}

/** A follow: new ids join `added`; an id unfollowed before leaves `removed`. */
export function followItem(pending: Pending, stored: readonly unknown[], id: unknown): Pending {
  const added = pending.added.includes(id) || stored.includes(id) ? pending.added : [...pending.added, id];
  return { added, removed: pending.removed.filter((other) => other !== id) };
}

/** An unfollow: stored ids join `removed`; an id followed before leaves `added`. */
export function unfollowItem(pending: Pending, stored: readonly unknown[], id: unknown): Pending {
  const removed = !pending.removed.includes(id) && stored.includes(id) ? [...pending.removed, id] : pending.removed;
  return { added: pending.added.filter((other) => other !== id), removed };
}

export function hasPendingChanges(pending: Pending): boolean {
  return pending.added.length > 0 || pending.removed.length > 0;
}

/** The PUT's `follows`: stored order without the removed ids, then the added ones in the order followed. */
export function followsToSend(stored: readonly unknown[], pending: Pending): unknown[] {
  const kept = stored.filter((id) => !pending.removed.includes(id));
  for (const id of pending.added) if (!kept.includes(id)) kept.push(id);
  return kept;
}

type Preferences = Record<string, readonly string[]>;

/** Every label of the map, groups in the map's order. */
export function getAllValues(preferences: Preferences): string[] {
  return Object.values(preferences).flat();
}

/** The "guardar_cambios" parameters from the labels followed before and after the save. */
export function saveChangesParams(before: Preferences, after: Preferences): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, labels] of Object.entries(after)) params[key] = labels.join(', ');
  const beforeAll = getAllValues(before);
  const afterAll = getAllValues(after);
  params.added_items = afterAll.filter((label) => !beforeAll.includes(label)).join(', ');
  params.removed_items = beforeAll.filter((label) => !afterAll.includes(label)).join(', ');
  return params;
}
