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

/** Spanish long date in the device's time zone: "4 de julio de 2022"; null for a text that is not a date. */
export function formatSpanishLongDate(text: unknown): string | null {
  const date = parseServerDate(text);
  if (!date || Number.isNaN(date.getTime())) return null;
  return `${date.getDate()} de ${SPANISH_MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

function readDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : parseServerDate(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** Short date in the device's time zone, Spanish order: "26/12/2026"; null for a text that is not a date. */
export function formatShortDate(value: unknown): string | null {
  const date = readDate(value);
  if (!date) return null;
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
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
