/*
 * Fixes which date texts are read, which are refused with null, and how dates are written back for
 * display and forms. Texts with a zone, and dates alone, are compared as UTC instants; texts
 * without a zone are compared with dates built in local time, so no case depends on the machine's
 * time zone.
 */
import {
  calendarDateOf,
  formatCalendarDay,
  formatIsoDay,
  formatShortDate,
  formatShortDateTime,
  formatSpanishLongDate,
  parseServerDate,
  readFormDate,
  spanishMonthName,
  yearsBefore,
} from './dates';

describe('parseServerDate', () => {
  // The offset is subtracted to reach UTC: 18:30 at -03:30 is 18:30 + 3:30 = 22:00. Fractions are
  // padded or cut to three digits, not rounded: ".5" is 500 ms and ".123456" is 123 ms.
  it.each([
    ['2026-12-26T18:30:00+01:00', '2026-12-26T17:30:00.000Z'],
    ['2026-12-26T18:30:00-03:30', '2026-12-26T22:00:00.000Z'],
    ['2026-12-26T18:30:00+0100', '2026-12-26T17:30:00.000Z'],
    ['2026-12-26T18:30:00+01', '2026-12-26T17:30:00.000Z'],
    ['2026-12-26T18:30:00Z', '2026-12-26T18:30:00.000Z'],
    ['2026-12-26T18:30:00z', '2026-12-26T18:30:00.000Z'],
    ['2026-12-26T18:30:00.123Z', '2026-12-26T18:30:00.123Z'],
    ['2026-12-26T18:30:00.5+02:00', '2026-12-26T16:30:00.500Z'],
    ['2026-12-26T18:30:00.123456Z', '2026-12-26T18:30:00.123Z'],
    ['2026-12-26 18:30:00Z', '2026-12-26T18:30:00.000Z'],
    ['1980-06-24T00:00:00Z', '1980-06-24T00:00:00.000Z'],
    ['2026-12-26', '2026-12-26T00:00:00.000Z'],
    ['  2024-02-29  ', '2024-02-29T00:00:00.000Z'],
    ['2026-01-01T00:30:00+01:00', '2025-12-31T23:30:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseServerDate(text)?.toISOString()).toBe(iso);
  });

  // The month in these number lists is zero-based, as the `Date` constructor takes it, so 11 is
  // December.
  it.each([
    ['2026-12-26T18:30', [2026, 11, 26, 18, 30, 0, 0]],
    ['2026-12-26T18:30:15', [2026, 11, 26, 18, 30, 15, 0]],
    ['2026-12-26T18:30:15.250', [2026, 11, 26, 18, 30, 15, 250]],
  ] as const)('reads %j without a zone as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseServerDate(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // Some of these fail on their shape, others on their values: "2026-02-30" has the right form,
  // but that February has 28 days. Without such checks `Date` would roll over to 2 March.
  it.each([
    '',
    'hoy',
    '26/12/2026',
    'Sat Dec 26 2026',
    '2026-13-01',
    '2026-02-30',
    '2023-02-29',
    '2026-12-26T25:00:00Z',
    '2026-12-26T18:61:00Z',
    '2026-12-26T18:30:00+25:00',
    '2026-12-26T18:30:00 UTC',
    '2026-12-26T',
  ])('gives null for %j', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });

  // The type is checked before `trim` is called, which would throw on each of these values. A
  // number is refused even if it could be read as epoch milliseconds.
  it.each([null, undefined, 1766773800000, {}, ['2026-12-26']])('gives null for the non-text %j', (value) => {
    expect(parseServerDate(value)).toBeNull();
  });
});

describe('calendarDateOf', () => {
  // In UTC the first text falls on 14 June at 22:00, so going through an instant could move a
  // birthday by a day.
  it('keeps the day as written, whatever the offset', () => {
    expect(calendarDateOf('1990-06-15T00:00:00+02:00')).toEqual({ year: 1990, month: 6, day: 15 });
    expect(calendarDateOf('1990-06-15')).toEqual({ year: 1990, month: 6, day: 15 });
    expect(calendarDateOf('15-06-1990')).toBeNull();
  });
});

// The formatters write the device's local time: the instants are built in local time so the
// cases hold in any time zone.
describe('formatters', () => {
  // The getters of this date return NaN, which the formatters must not print.
  const invalid = new Date(Number.NaN);

  it.each([
    [new Date(2026, 2, 4, 7, 5), '04/03/2026 07:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '31/12/2026 23:59'],
    [invalid, ''],
  ])('formatShortDateTime(%s) is %j', (date, text) => {
    expect(formatShortDateTime(date)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [invalid, ''],
  ])('formatIsoDay(%s) is %j', (date, text) => {
    expect(formatIsoDay(date)).toBe(text);
  });

  // A `Date` is taken as it is, while other values must be a readable text. An unreadable one
  // gives null here, not the empty text of `formatShortDateTime`.
  it.each([
    [new Date(2026, 2, 4, 23, 30), '04/03/2026'],
    ['2026-12-26T00:30', '26/12/2026'],
    [invalid, null],
    ['not a date', null],
    [1766773800000, null],
    [undefined, null],
  ])('formatShortDate(%j) is %j', (value, text) => {
    expect(formatShortDate(value)).toBe(text);
  });

  // Passing undefined for the link brings in the default "de".
  it.each([
    ['2021-07-04T12:00', undefined, '4 de julio de 2021'],
    ['2021-07-04T12:00', 'del', '4 de julio del 2021'],
    ['2022-12-31T23:59:59', 'de', '31 de diciembre de 2022'],
    ['ayer', 'del', null],
  ] as const)('formatSpanishLongDate(%j, %j) is %j', (text, link, expected) => {
    expect(formatSpanishLongDate(text, link)).toBe(expected);
  });

  it.each([
    [new Date(2025, 0, 31), 'enero'],
    [new Date(2025, 2, 15), 'marzo'],
    [new Date(2025, 11, 1), 'diciembre'],
    [invalid, ''],
  ])('spanishMonthName(%s) is %j', (date, name) => {
    expect(spanishMonthName(date)).toBe(name);
  });

  it.each([
    [{ year: 2026, month: 3, day: 4 }, '04/03/2026'],
    [{ year: 999, month: 12, day: 31 }, '31/12/0999'],
  ])('formatCalendarDay(%j) is %j', (day, text) => {
    expect(formatCalendarDay(day)).toBe(text);
  });
});

describe('form dates', () => {
  // "31/04/1990" fits the pattern, but `Date` rolls it to 1 May, and the comparison with the typed
  // day and month then refuses it. Spaces are not trimmed here, unlike in `parseServerDate`.
  it.each([
    ['30/04/1990', '1990-04-30T00:00:00.000Z'],
    ['29/02/2024', '2024-02-29T00:00:00.000Z'],
    ['29/02/2023', null],
    ['31/04/1990', null],
    ['00/01/2000', null],
    ['1/2/1990', null],
    [' 01/01/2000', null],
    ['01-01-2000', null],
    ['', null],
  ])('readFormDate(%j) is %j', (shown, iso) => {
    expect(readFormDate(shown)?.toISOString() ?? null).toBe(iso);
  });

  // 2006 has no 29 February, so the date first lands on 1 March; setting day 0 steps back to 28
  // February.
  it.each([
    ['2025-03-15T10:00:00.000Z', '2007-03-15T10:00:00.000Z'],
    ['2024-02-29T10:00:00.000Z', '2006-02-28T10:00:00.000Z'],
  ])('18 years before %s is %s', (now, then) => {
    expect(yearsBefore(new Date(now), 18).toISOString()).toBe(then);
  });
});
