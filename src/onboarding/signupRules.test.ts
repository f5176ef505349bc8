/*
 * Checks the sign-up rules in the order a form meets them: typing the birth date, validating the
 * fields, then building the request. The mask keeps no state of its own, so the typing helper
 * carries the shown text and the digits from one change to the next. Validation and request cases
 * start from one valid form and override a few fields. The clock is passed in as a fixed instant,
 * so the age limit does not depend on the day the tests run.
 */
import {
  buildSignupRequest,
  EMPTY_FORM,
  isSocialSignup,
  onChangeBirth,
  validateForm,
  type SignupForm,
  type SignupParams,
} from './signupRules';

/** Types each key in turn (a digit, or "<" to delete one character) from the given start. */
function type(keys: string, start = { text: '', digits: null as string | null }): string {
  // Null digits mark the field's first change, on which the mask adds no slash. Typing 1203 gives
  // "1", then "12/" (one digit before, two characters now), "12/0", and "12/03/" (three digits
  // before, five characters now).
  let { text, digits } = start;
  for (const key of keys) {
    // Dropping the last character makes the typed text shorter than the shown one, which is how
    // the mask recognises a deletion and leaves the text as it is.
    const typed = key === '<' ? text.slice(0, -1) : text + key;
    const result = onChangeBirth(typed, text, digits);
    text = result.text;
    digits = result.digits;
  }
  return text;
}

describe('birth-date mask', () => {
  // In "1203<1" the field goes from "12/03/" to "12/03", which still has four digits; the next key
  // gives six characters, and a slash is inserted there only after five digits, so "12/031" stays.
  // In "12<5" the two digits left are exactly what the three-character rule looks for, so "125"
  // becomes "12/5".
  it.each([
    ['digits one by one get both slashes', '12031980', '12/03/1980'],
    ['no day 35', '35', ''],
    ['no day 00', '00', ''],
    ['no month 13', '1213', '12/'],
    ['a year of four zeros falls back to day and month', '12030000', '12/03/'],
    ['deleting the slash after the month, then a digit: no slash comes back', '1203<1', '12/031'],
    ['deleting the slash after the day, then a digit: the slash is put back before it', '12<5', '12/5'],
    ['deleting down to nothing', '12<<<', ''],
    ['deleting a digit of the year', '12031980<', '12/03/198'],
  ])('%s', (_name, keys, shown) => {
    expect(type(keys)).toBe(shown);
  });

  it('puts no slash on the very first change (no digits before it)', () => {
    // A pasted or restored two-digit day: no previous digits at all.
    expect(onChangeBirth('12', '', null)).toEqual({ text: '12', digits: '12' });
    // After an emptied field there are 0 digits, and the slash comes.
    expect(onChangeBirth('12', '', '')).toEqual({ text: '12/', digits: '12' });
  });
});

const VALID: SignupForm = {
  ...EMPTY_FORM,
  name: 'Ana',
  email: 'ana@x.es',
  birthdate: '10/05/2008',
  birthDigits: '10052008',
  password: 'a',
  passwordRepeat: 'a',
  privacy: true,
};
const NOW = new Date('2026-05-10T12:00:00Z');
/**
 * Sets both date fields together, because validation reads the digits to tell whether a date was
 * typed and the shown text for its length and value. Changing one alone would describe a state the
 * mask does not produce.
 */
const date = (shown: string) => ({ birthdate: shown, birthDigits: shown.replace(/\//g, '') });

describe('validateForm', () => {
  // Columns: name, changes to the valid form, options, expected error key, field to focus. The
  // checks stop at the first failure, so the empty form reports its name although the e-mail,
  // date, passwords and consent would fail too. "12/03/19" is refused for having 8 characters
  // instead of 10; in review mode that length check is skipped, and "12/03" is refused later
  // because it does not parse.
  it.each<[string, Partial<SignupForm>, { social?: boolean; inReview?: boolean }, string | null, string | null]>([
    ['a valid form', {}, {}, null, null],
    ['exactly 18 years before today (UTC) passes', date('10/05/2008'), {}, null, null],
    ['the day after fails on the age', date('11/05/2008'), {}, 'form_error_birthdate', 'birthdate'],
    ['31/02/2000 is no date', date('31/02/2000'), {}, 'form_error_date', 'birthdate'],
    ['01/01/1899 is before 1900', date('01/01/1899'), {}, 'form_error_date', 'birthdate'],
    ['a partly typed date', date('12/03/19'), {}, 'form_error_date', 'birthdate'],
    ['an empty form fails on the name only', { ...EMPTY_FORM }, {}, 'form_error_required', 'name'],
    ['no e-mail', { email: '' }, {}, 'form_error_email', 'email'],
    ['no password', { password: '' }, {}, 'form_error_required', 'password'],
    ['no repeated password', { passwordRepeat: '' }, {}, 'form_error_required', 'passwordRepeat'],
    ['passwords that differ', { passwordRepeat: 'b' }, {}, 'form_error_password_rep', 'passwordRepeat'],
    ['no consent fails last and moves no focus', { privacy: false }, {}, 'form_error_legal', null],
    ['a social sign-up needs no password', { password: '', passwordRepeat: '' }, { social: true }, null, null],
    ['review mode takes an empty date', date(''), { inReview: true }, null, null],
    ['review mode still refuses a partly typed date', date('12/03'), { inReview: true }, 'form_error_date', 'birthdate'],
    ['without review mode an empty date fails', date(''), {}, 'form_error_date', 'birthdate'],
  ])('%s', (_name, change, options, key, field) => {
    const failure = validateForm({ ...VALID, ...change }, { social: false, inReview: false, now: NOW, ...options });
    expect(failure).toEqual(key === null ? null : { key, field });
  });
});

describe('buildSignupRequest', () => {
  const form: SignupForm = { ...VALID, ...date('12/03/1980'), comercial: true };

  // The last column says whether a password is expected, and its opposite is what isSocialSignup
  // must answer, so the two decisions cannot drift apart. Empty tokens count as absent and fall
  // through to the e-mail branch. Reserved characters must be escaped: a raw "&" in "EAAB&x=1"
  // would end the value and start another parameter.
  it.each<[string, SignupParams | undefined, string, string, boolean]>([
    ['e-mail', undefined, '?confirm=true', 'email', true],
    ['e-mail with empty social tokens', { facebookAccessToken: '', appleToken: '' }, '?confirm=true', 'email', true],
    ['Facebook', { facebookAccessToken: 'EAAB&x=1' }, '?facebookToken=EAAB%26x%3D1', 'acceder con facebook', false],
    ['Apple', { appleUserId: '001.a/b', appleToken: 'c&d e' }, '?appleUserId=001.a%2Fb&appleToken=c%26d%20e', 'acceder con apple', false],
    ['Facebook wins over Apple', { facebookAccessToken: 'F', appleToken: 'A' }, '?facebookToken=F', 'acceder con facebook', false],
  ])('%s', (_name, params, query, method, withPassword) => {
    const request = buildSignupRequest(params, form);
    expect(request.query).toBe(query);
    expect(request.method).toBe(method);
    expect(isSocialSignup(params)).toBe(!withPassword);
    // The shown 12/03/1980 is read day first, hence March 12 in the body.
    expect(request.body).toEqual({
      name: 'Ana',
      email: 'ana@x.es',
      birthdate: '1980-03-12T00:00:00Z',
      ...(withPassword ? { password: 'a' } : {}),
      privacy: true,
      comercial: true,
      registeredBy: 'app',
    });
  });

  it.each<[string, string | null, object]>([
    ['a phone never typed is left out', null, {}],
    ['a phone typed and emptied is sent empty', '', { phoneNumber: '' }],
    ['a phone as typed', '600 11 22 33', { phoneNumber: '600 11 22 33' }],
  ])('%s', (_name, phoneNumber, expected) => {
    const { body } = buildSignupRequest(undefined, { ...form, phoneNumber });
    expect(body).toMatchObject(expected);
    // Matching against `{}` accepts any body, so the null row needs this separate check that the
    // key is absent.
    if (phoneNumber === null) expect(body).not.toHaveProperty('phoneNumber');
  });

  // Empty digits skip the date conversion, and the key is left out instead of being sent as
  // undefined or null.
  it('review mode with an empty date sends no birthdate, and nothing crashes', () => {
    const { body } = buildSignupRequest(undefined, { ...form, ...date('') });
    expect(body).not.toHaveProperty('birthdate');
  });

  // January 1 makes a shift visible: midnight local time in a zone ahead of UTC would come out as
  // 1999-12-31.
  it('writes the day itself, whatever the device time zone', () => {
    expect(buildSignupRequest(undefined, { ...form, ...date('01/01/2000') }).body.birthdate).toBe('2000-01-01T00:00:00Z');
  });
});
