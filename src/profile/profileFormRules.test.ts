/*
 * Runs the pure rules of the profile and password forms on plain values, without rendering a
 * screen. Typing is replayed key by key through the mask, each result becoming the field's
 * previous state for the next key, because the mask decides on slashes from what was held before.
 * Form cases start from one complete record, override parts of it and are judged against a fixed
 * clock, so the age limit does not shift with the day of the run. Stored dates are checked on
 * their way into the form, and the body on its way out.
 */
import {
  birthFieldOf,
  maskBirth,
  profileBody,
  validatePassword,
  validateProfile,
  type BirthField,
  type ProfileFields,
} from './profileFormRules';
import { readFormDate } from '../services/dates';

/** Types the keys one after another into an empty field, as the mask sees them. */
function type(keys: string[], start: BirthField = { birth: '', birthDisplay: '' }): string {
  let field = start;
  for (const key of keys) {
    // Backspace removes the last shown character, which may be a slash. The text is then shorter
    // than what was held, so the mask takes it as typed and adds nothing.
    const typed = key === '⌫' ? field.birthDisplay.slice(0, -1) : field.birthDisplay + key;
    field = maskBirth(typed, field);
    // Holds after every key, not just the last: `birth` is the shown text without its slashes.
    expect(field.birth).toBe(field.birthDisplay.replace(/\//g, ''));
  }
  return field.birthDisplay;
}

describe('birth-date mask', () => {
  // In the last case "12/" goes back to "12" and "1"; typing 0 gives "10" with one digit held
  // before, so the slash returns as "10/", and 5 makes "10/5".
  it.each([
    ['3 then 2: day 32 empties the field', ['3', '2'], ''],
    ['1 then 2 adds the slash', ['1', '2'], '12/'],
    ['a day of 00 empties the field', ['0', '0'], ''],
    ['month 13 cuts back to the day', ['1', '2', '1', '3'], '12/'],
    ['month 00 cuts back to the day', ['1', '2', '0', '0'], '12/'],
    ['a full date', ['2', '4', '0', '6', '1', '9', '8', '0'], '24/06/1980'],
    ['year 0000 cuts back to day and month', ['0', '1', '0', '1', '0', '0', '0', '0'], '01/01/'],
    ['deleting the slash after 12/03/ leaves 12/03', ['1', '2', '0', '3', '⌫'], '12/03'],
    ['deleting back to one digit and typing on adds the slash again', ['1', '2', '⌫', '⌫', '0', '5'], '10/5'],
  ])('%s', (_what, keys, shown) => {
    expect(type(keys)).toBe(shown);
  });

  it('inserts the slash when a digit is typed after a deleted one', () => {
    // "12/" less its slash is "12"; typing 0 gives "120" with D = "12": the slash goes back in.
    expect(maskBirth('120', { birth: '12', birthDisplay: '12' })).toEqual({ birthDisplay: '12/0', birth: '120' });
  });
});

/**
 * Eighteen years before this day is 26/12/2008, the latest birth date that passes.
 */
const NOW = new Date('2026-12-26T10:00:00Z');
/**
 * `over` is spread last so that a case can replace the birth date as well as the plain fields.
 */
const fields = (over: Partial<ProfileFields> = {}): ProfileFields => ({
  name: 'Ana',
  nickname: 'ana',
  phone: '600',
  comercial: true,
  ...birthFieldOf('1990-06-15T00:00:00Z'),
  ...over,
});
/**
 * Sets both halves together, since the checks test `birth` for emptiness but measure and parse
 * `birthDisplay`.
 */
const withDate = (shown: string, over: Partial<ProfileFields> = {}) =>
  fields({ birthDisplay: shown, birth: shown.replace(/\//g, ''), ...over });

describe('profile checks', () => {
  // "12/03/80" has 8 characters. While the date is optional the length check is skipped, so it is
  // the strict date reading that refuses it. Optional means the date may be empty; a date that is
  // given still has to pass the age check.
  it.each([
    ['an empty name first, before a bad date', withDate('31/02/1990', { name: '' }), false, 'form_error_required_all'],
    ['29/02/2023', withDate('29/02/2023'), false, 'form_error_date'],
    ['29/02/2004 is a leap day', withDate('29/02/2004'), false, null],
    ['31/12/1899', withDate('31/12/1899'), false, 'form_error_date'],
    ['01/01/1900', withDate('01/01/1900'), false, null],
    ['exactly 18 years ago today', withDate('26/12/2008'), false, null],
    ['one day later', withDate('27/12/2008'), false, 'form_error_birthdate'],
    ['a short date while required', withDate('12/03/'), false, 'form_error_date'],
    ['an empty date while required', withDate(''), false, 'form_error_date'],
    ['an empty date while optional', withDate(''), true, null],
    ['a two-digit year while optional', withDate('12/03/80'), true, 'form_error_date'],
    ['a minor while optional', withDate('27/12/2008'), true, 'form_error_birthdate'],
    ['an empty nickname passes', withDate('01/01/1980', { nickname: '' }), false, null],
  ])('%s', (_what, form, birthOptional, expected) => {
    expect(validateProfile(form, { birthOptional, now: NOW })).toBe(expected);
  });
});

describe('profile body', () => {
  it('sends the date at midnight UTC in ISO 8601 and the fields as typed', () => {
    // The phone is empty but the user had one, so the empty text is sent instead of being left
    // out. The blanks around the name stay.
    expect(profileBody(withDate('24/06/1980', { name: ' Ana ', phone: '' }), { name: 'A', nickname: 'a', phoneNumber: '6' })).toEqual({
      name: ' Ana ',
      nickname: 'ana',
      birthdate: '1980-06-24T00:00:00Z',
      phoneNumber: '',
      comercial: true,
    });
  });

  it('leaves out an empty birth date and fields the user never had', () => {
    // `toEqual` treats a property set to undefined like a missing one. `comercial` has no
    // condition, so false is still sent.
    expect(profileBody(withDate('', { nickname: '', phone: '', comercial: false }), { name: 'Ana' })).toEqual({
      name: 'Ana',
      comercial: false,
    });
  });
});

describe('stored birth date', () => {
  // Midnight at +02:00 is 22:00 UTC on 14 June; converting the first case to UTC would show the
  // wrong day.
  it.each([
    ['1990-06-15T00:00:00+02:00', '15/06/1990'],
    ['1980-06-24T00:00:00Z', '24/06/1980'],
    ['1980-06-24', '24/06/1980'],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j shows %j', (stored, shown) => {
    expect(birthFieldOf(stored)).toEqual({ birthDisplay: shown, birth: shown.replace(/\//g, '') });
  });

  it('reads the form date strictly', () => {
    expect(readFormDate('1/2/1990')).toBeNull();
    // April has 30 days, and the date is refused rather than rolled over to 1 May.
    expect(readFormDate('31/04/1990')).toBeNull();
    expect(readFormDate('30/04/1990')?.toISOString()).toBe('1990-04-30T00:00:00.000Z');
  });
});

describe('password checks', () => {
  // Emptiness is checked before equality, so "a" against "" asks for the field instead of
  // reporting a mismatch. Nothing is trimmed: "a " and "a" differ.
  it.each([
    ['', '', 'form_error_required_all'],
    ['a', '', 'form_error_required_all'],
    ['', 'a', 'form_error_required_all'],
    ['a', 'b', 'form_error_password_rep'],
    ['a ', 'a', 'form_error_password_rep'],
    ['a', 'a', null],
  ])('%j / %j', (password, repeat, expected) => {
    expect(validatePassword(password, repeat)).toBe(expected);
  });
});
