import { calendarDateOf, formatCalendarDay, isoSecond, readFormDate, yearsBefore } from '../services/dates';

// Pure rules of the profile and password forms: the birth-date mask, the checks and the bodies.

export type BirthField = { birth: string; birthDisplay: string };

/** Whole number of the leading digits of `text`; null when it starts with none. */
function leadingNumber(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : null;
}

const outOf = (value: number | null, max?: number) => value === null || value === 0 || (max !== undefined && value > max);

/**
 * The birth-date mask: `typed` is the field's new text, `before` what the field held.
 * Deleting is taken as typed; otherwise day, month and year are checked and the slashes added.
 */
export function maskBirth(typed: string, before: BirthField): BirthField {
  let text = typed;
  const digitsBefore = before.birth;
  if (text.length >= before.birthDisplay.length) {
    if (text.length >= 2 && outOf(leadingNumber(text.slice(0, 2)), 31)) text = '';
    if (text.length >= 5 && outOf(leadingNumber(text.slice(3, 5)), 12)) text = text.slice(0, 3);
    if (text.length >= 10 && outOf(leadingNumber(text.slice(6)))) text = text.slice(0, 6);
    if ((text.length === 2 && digitsBefore.length < 2) || (text.length === 5 && digitsBefore.length < 5)) {
      text = `${text}/`;
    } else if (text.length === 3 && digitsBefore.length === 2 && !text.includes('/')) {
      text = `${text.slice(0, 2)}/${text.slice(2)}`;
    } else if (text.length === 6 && digitsBefore.length === 5) {
      text = `${text.slice(0, 5)}/${text.slice(5)}`;
    }
  }
  return { birthDisplay: text, birth: text.replace(/\//g, '') };
}

/**
 * The stored birth date shown as "DD/MM/YYYY": the calendar day the text writes, so that a date
 * with an offset (…T00:00:00+02:00) does not move to the day before. Empty when missing or unreadable.
 */
export function birthFieldOf(birthdate: unknown): BirthField {
  const day = calendarDateOf(birthdate);
  if (!day) return { birth: '', birthDisplay: '' };
  const birthDisplay = formatCalendarDay(day);
  return { birthDisplay, birth: birthDisplay.replace(/\//g, '') };
}

export type ProfileFields = BirthField & {
  name: string;
  nickname: string;
  phone: string;
  comercial: boolean;
};

export type ProfileCheck = 'form_error_required_all' | 'form_error_date' | 'form_error_birthdate';

/** The checks in their order; the string key of the first that fails, null when all pass. */
export function validateProfile(fields: ProfileFields, options: { birthOptional: boolean; now: Date }): ProfileCheck | null {
  if (fields.name === '') return 'form_error_required_all';
  if (!options.birthOptional && (fields.birth === '' || fields.birthDisplay.length < 10)) return 'form_error_date';
  if (fields.birth !== '') {
    const date = readFormDate(fields.birthDisplay);
    if (!date || date.getUTCFullYear() < 1900) return 'form_error_date';
    if (date.getTime() > yearsBefore(options.now, 18).getTime()) return 'form_error_birthdate';
  }
  return null;
}

export type ProfileBody = {
  name?: string;
  nickname?: string;
  birthdate?: string;
  phoneNumber?: string;
  comercial?: boolean;
};

/**
 * The PUT "/v1/me" body of the profile form. An empty birth date (allowed only while it is
 * optional) is left out rather than sent as a made-up date; so is a field the user never had.
 */
export function profileBody(fields: ProfileFields, held: { name?: string; nickname?: string; phoneNumber?: string }): ProfileBody {
  const body: ProfileBody = {};
  if (fields.name !== '' || held.name !== undefined) body.name = fields.name;
  if (fields.nickname !== '' || held.nickname !== undefined) body.nickname = fields.nickname;
  const date = fields.birth === '' ? null : readFormDate(fields.birthDisplay);
  if (date) body.birthdate = isoSecond(date);
  if (fields.phone !== '' || held.phoneNumber !== undefined) body.phoneNumber = fields.phone;
  body.comercial = fields.comercial;
  return body;
}

export type PasswordCheck = 'form_error_required_all' | 'form_error_password_rep';

export function validatePassword(password: string, passwordRepeat: string): PasswordCheck | null {
  if (password === '' || passwordRepeat === '') return 'form_error_required_all';
  if (password !== passwordRepeat) return 'form_error_password_rep';
  return null;
}
