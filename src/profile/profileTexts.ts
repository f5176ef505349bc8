import { t } from '../i18n/i18n';
import { formatSpanishLongDate, spanishMonthName } from '../services/dates';

export type AvatarRecord = { id?: unknown; image?: unknown; premium?: unknown };

export type HeaderTexts = {
  monthlyTitle: string;
  monthlyValue: string;
  yearlyTitle: string;
  yearlyValue: string;
  /** The member-since line; null when the record gives no readable creation date. */
  description: string | null;
  avatarImage: string | null;
};

/** Ids compare as text: the settings and the user record may write one as a number, the other as text. */
export function sameAvatarId(a: unknown, b: unknown): boolean {
  const text = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : null);
  const left = text(a);
  return left !== null && left !== '' && left === text(b);
}

export function avatarImageOf(avatars: unknown, avatarId: unknown): string | null {
  if (!Array.isArray(avatars)) return null;
  const found = avatars.find((entry: AvatarRecord | null) => !!entry && typeof entry === 'object' && sameAvatarId(entry.id, avatarId)) as
    | AvatarRecord
    | undefined;
  return typeof found?.image === 'string' && found.image !== '' ? found.image : null;
}

export function memberSince(createdOn: unknown): string | null {
  const date = formatSpanishLongDate(createdOn, 'del');
  return date === null ? null : t('tab_profile_header_created').replace('#', date);
}

/** Everything the header shows besides the nickname, as of `now`. */
export function headerTexts(now: Date, record: { createdOn?: unknown; avatar?: unknown }, avatars: unknown): HeaderTexts {
  const amount = t('tab_profile_header_amount');
  return {
    monthlyTitle: amount.replace('#', spanishMonthName(now)).toUpperCase(),
    monthlyValue: '00.00',
    yearlyTitle: amount.replace('#', String(now.getFullYear())).toUpperCase(),
    yearlyValue: '00.00',
    description: memberSince(record.createdOn),
    avatarImage: avatarImageOf(avatars, record.avatar),
  };
}
