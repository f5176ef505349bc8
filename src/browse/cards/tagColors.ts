/**
 * Supplies the text and background colours of a tag pill from a fixed table. A call to get picks
 * one row at random and hands back the table's own object, not a copy, so a caller that changed it
 * would change that colour for later draws too.
 */
export type ColorPair = { color: string; backgroundColor: string };

const DARK = '#171717';
const LIGHT = '#FFFFFF';

// Pairs 2 and 9 are the same on purpose: that pair comes up twice as often.
export const all: readonly ColorPair[] = [
  { color: DARK, backgroundColor: '#F3F400' },
  { color: DARK, backgroundColor: '#FF692F' },
  { color: DARK, backgroundColor: '#FF12EE' },
  { color: DARK, backgroundColor: '#FF003D' },
  { color: DARK, backgroundColor: '#00F4AA' },
  { color: DARK, backgroundColor: '#1FECFC' },
  { color: DARK, backgroundColor: '#04FE25' },
  { color: DARK, backgroundColor: '#855AFF' },
  { color: DARK, backgroundColor: '#FF692F' },
  { color: DARK, backgroundColor: '#FFE52C' },
  { color: DARK, backgroundColor: '#FF0068' },
  { color: DARK, backgroundColor: '#6300FF' },
  { color: DARK, backgroundColor: '#FF80E7' },
  { color: DARK, backgroundColor: '#A3A3A3' },
  { color: LIGHT, backgroundColor: '#0152F4' },
  { color: LIGHT, backgroundColor: '#FF692F' },
  { color: LIGHT, backgroundColor: '#FF12EE' },
  { color: LIGHT, backgroundColor: '#FF003D' },
  { color: LIGHT, backgroundColor: '#855AFF' },
  { color: LIGHT, backgroundColor: '#FF0068' },
  { color: LIGHT, backgroundColor: '#6300FF' },
  { color: LIGHT, backgroundColor: '#FF80E7' },
  { color: LIGHT, backgroundColor: '#A3A3A3' },
];

/** One pair drawn uniformly from the table. */
export function get(): ColorPair {
  // Math.random stays below 1, so the floor gives 0 to 22; Math.min keeps the index inside the
  // table even if a replaced random source returned exactly 1.
  const index = Math.min(all.length - 1, Math.floor(Math.random() * all.length));
  return all[index];
}

export const tagColors = { all, get };
export default tagColors;
