import { calendarDateOf, parseServerDate } from './dates';

describe('parseServerDate', () => {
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

  it.each([
    ['2026-12-26T18:30', [2026, 11, 26, 18, 30, 0, 0]],
    ['2026-12-26T18:30:15', [2026, 11, 26, 18, 30, 15, 0]],
    ['2026-12-26T18:30:15.250', [2026, 11, 26, 18, 30, 15, 250]],
  ] as const)('reads %j without a zone as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    expect(parseServerDate(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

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

  it.each([null, undefined, 1766773800000, {}, ['2026-12-26']])('gives null for the non-text %j', (value) => {
    expect(parseServerDate(value)).toBeNull();
  });
});

describe('calendarDateOf', () => {
  it('keeps the day as written, whatever the offset', () => {
    expect(calendarDateOf('1990-06-15T00:00:00+02:00')).toEqual({ year: 1990, month: 6, day: 15 });
    expect(calendarDateOf('1990-06-15')).toEqual({ year: 1990, month: 6, day: 15 });
    expect(calendarDateOf('15-06-1990')).toBeNull();
  });
});
