// The one reader of the service's date texts. Date.parse is not used: the phone's
// JS engine reads fewer forms than Node does, and a form that works in tests
// must work on the device too.
//
// Read forms (a space may stand for the "T"):
//   2026-12-26                      date only: midnight UTC, as ECMAScript reads it
//   2026-12-26T18:30                local time of the device
//   2026-12-26T18:30:00             local time of the device
//   2026-12-26T18:30:00.123         any number of fraction digits (milliseconds kept)
//   2026-12-26T18:30:00Z            UTC
//   2026-12-26T18:30:00+01:00       offset, also "+0100" and "+01"

const FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const twoDigits = (n: number): string => String(n).padStart(2, '0');
const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

export type CalendarDate = { year: number; month: number; day: number };

type Parts = CalendarDate & {
  hasTime: boolean;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; null when the text gives no zone. */
  offset: number | null;
};

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function readOffset(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function readParts(text: unknown): Parts | null {
  if (typeof text !== 'string') return null;
  const match = FORM.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  let offset: number | null = null;
  if (zone !== undefined) {
    offset = readOffset(zone);
    if (offset === null) return null;
  }
  return { year, month, day, hasTime: h !== undefined, hour, minute, second, millisecond, offset };
}

/** The instant a server date text stands for, or null when it is not one of the read forms. */
export function parseServerDate(text: unknown): Date | null {
  const p = readParts(text);
  if (!p) return null;
  const date = new Date(0);
  if (!p.hasTime || p.offset !== null) {
    // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to 19xx).
    date.setUTCFullYear(p.year, p.month - 1, p.day);
    date.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
    return new Date(date.getTime() - (p.offset ?? 0) * 60_000);
  }
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.millisecond);
  return date;
}

/** The calendar day as the text writes it, whatever the device's time zone (birthdays). */
export function calendarDateOf(text: unknown): CalendarDate | null {
  const p = readParts(text);
  return p ? { year: p.year, month: p.month, day: p.day } : null;
}

/** A calendar day as "DD/MM/YYYY", the year in four digits. */
export function formatCalendarDay(day: CalendarDate): string {
  return `${twoDigits(day.day)}/${twoDigits(day.month)}/${String(day.year).padStart(4, '0')}`;
}

const SPANISH_MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** The month's Spanish name in lower case ("marzo"), in the device's time zone. */
export function spanishMonthName(date: Date): string {
  return SPANISH_MONTHS[date.getMonth()] ?? '';
}

/**
 * Spanish long date in the device's time zone: "4 de julio de 2022", or "4 de julio del 2022" with
 * `yearLink` "del"; null for a text that is not a date.
 */
export function formatSpanishLongDate(text: unknown, yearLink: 'de' | 'del' = 'de'): string | null {
  const date = parseServerDate(text);
  if (!date || !isValid(date)) return null;
  return `${date.getDate()} de ${spanishMonthName(date)} ${yearLink} ${date.getFullYear()}`;
}

function readDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : parseServerDate(value);
  return date && isValid(date) ? date : null;
}

const shortDay = (date: Date): string => `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;

/** Short date in the device's time zone, Spanish order: "26/12/2026"; null for a text that is not a date. */
export function formatShortDate(value: unknown): string | null {
  const date = readDate(value);
  return date ? shortDay(date) : null;
}

/** 24-hour time in the device's time zone with its UTC offset: "18:30 (+01:00)"; null for a text that is not a date. */
export function formatTimeWithOffset(value: unknown): string | null {
  const date = readDate(value);
  if (!date) return null;
  const east = -date.getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const abs = Math.abs(east);
  const zone = `${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())} (${zone})`;
}

/** "DD/MM/YYYY HH:mm" in the device's time zone; the empty text for an invalid date. */
export function formatShortDateTime(date: Date): string {
  if (!isValid(date)) return '';
  return `${shortDay(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** The day in the device's time zone as "YYYY-MM-DD"; the empty text for an invalid date. */
export function formatIsoDay(date: Date): string {
  if (!isValid(date)) return '';
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A shown "DD/MM/YYYY" read strictly as that calendar day at midnight UTC; null when it is none. */
export function readFormDate(display: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(display);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

/** ISO 8601 to the second with a trailing "Z": 1980-06-24T00:00:00Z. */
export function isoSecond(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

/** The current instant in UTC less whole years (29 February falls back to 28 February). */
export function yearsBefore(now: Date, years: number): Date {
  const date = new Date(now.getTime());
  const month = date.getUTCMonth();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  if (date.getUTCMonth() !== month) date.setUTCDate(0);
  return date;
}
