// Dotted app versions ("2.10.1"), as the settings give the minimum and review versions.

/** The four-part form of a dotted version ("1.2" is "1.2.0.0"); false when there is none. */
export function completeVersion(version: unknown): string | false {
  if (version === undefined || version === null) return false;
  const parts = String(version).split('.');
  if (parts.length === 4) return parts.join('.');
  const four = parts.slice(0, 4);
  while (four.length < 4) four.push('0');
  return four.join('.');
}

/** Leading digits of a version part as a decimal number; NaN when it starts with none. */
function partNumber(part: string | undefined): number {
  return typeof part === 'string' && /^\d/.test(part.trim()) ? parseInt(part.trim(), 10) : Number.NaN;
}

/**
 * -1, 0 or 1 as `version` is below, equal to or above `other`, part by part as numbers
 * (2.10 is above 2.9); null when a part compared does not read as a number.
 */
export function compareVersions(version: unknown, other: unknown): -1 | 0 | 1 | null {
  const mine = String(completeVersion(version)).split('.');
  const theirs = String(completeVersion(other)).split('.');
  for (let i = 0; i < mine.length; i += 1) {
    const a = partNumber(mine[i]);
    const b = partNumber(theirs[i]);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    if (a < b) return -1;
    if (a > b) return 1;
    // Equal so far: a version that ends here (or has an empty next part) is equal.
    if (i + 1 >= mine.length || mine[i + 1] === '') return 0;
  }
  return 0;
}
