// Readers of server records. The server's records are kept whole; these read one field
// in the type the app works with, and give undefined for anything else, so odd data never throws.

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, or a number written as its text (ids sent as numbers). */
export function readId(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A finite number, also when the server writes it as text ("60000"). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The list itself (same object), or undefined when it is not a list. */
export function readList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

export function readTextList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
}

/**
 * Text to draw: text as it is, a number as its digits, anything else "" (a screen never draws a raw
 * server value, which could be an object or a list).
 */
export function readLabel(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The shortest repeat a server-set interval may ask for, in milliseconds. */
export const MIN_INTERVAL_MS = 1000;

/** A server-set interval in milliseconds, raised to one second; null when there is none (0, negative, not a number). */
export function readInterval(value: unknown): number | null {
  const ms = readNumber(value);
  return ms !== undefined && ms > 0 ? Math.max(ms, MIN_INTERVAL_MS) : null;
}

/**
 * A copy of the record with each named field it holds read as text to draw (`readLabel`);
 * absent fields stay absent, every other field travels as it came.
 */
export function withLabels<T extends object>(record: T, fields: readonly string[]): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of fields) {
    if (copy[field] !== undefined) copy[field] = readLabel(copy[field]);
  }
  return copy as T;
}

/**
 * A decoder that hands back the same copy for the same server object, so that drawings memoised on
 * their record are not drawn again on every pass.
 */
export function cachedDecoder<T extends object>(decode: (record: Record<string, unknown>) => T): (record: Record<string, unknown>) => T {
  const copies = new WeakMap<object, T>();
  return (record) => {
    let copy = copies.get(record);
    if (copy === undefined) {
      copy = decode(record);
      copies.set(record, copy);
    }
    return copy;
  };
}
