import type { AvatarRecord } from './profileTexts';

export type AvatarEntry = AvatarRecord & { id: string | number };

/** The settings' avatars split into free and premium, each in the list's order; odd entries skipped. */
export function avatarGroups(avatars: unknown): { free: AvatarEntry[]; premium: AvatarEntry[] } {
  const free: AvatarEntry[] = [];
  const premium: AvatarEntry[] = [];
  if (!Array.isArray(avatars)) return { free, premium };
  for (const entry of avatars as unknown[]) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const record = entry as AvatarRecord;
    if (typeof record.id !== 'string' && typeof record.id !== 'number') continue;
    (record.premium === true ? premium : free).push(record as AvatarEntry);
  }
  return { free, premium };
}

/** A cell's side: three to a row within the sheet's width. */
export function avatarCellSide(maxWidth: number): number {
  return Math.floor((maxWidth - 60) / 3);
}

/** The request path of an avatar choice, with the id as one path segment. */
export function avatarPath(id: string | number): string {
  return `/v1/me/avatar/${encodeURIComponent(String(id))}`;
}

export function hasSelection(selected: unknown): selected is string | number {
  return (typeof selected === 'string' && selected !== '') || (typeof selected === 'number' && Number.isFinite(selected));
}
