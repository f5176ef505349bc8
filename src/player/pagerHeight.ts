// The pagers of plans and packets take the height of their tallest card, once the last card
// has been measured; until then they keep what they had (1200 at first).

export const PAGER_START_HEIGHT = 1200;

export type CardHeights = readonly (number | undefined)[];

/** The heights after one card's report: each position keeps the tallest it has reported. */
export function rememberHeight(heights: CardHeights, index: number, height: number): (number | undefined)[] {
  const next = [...heights];
  const before = next[index];
  if (Number.isFinite(height)) next[index] = before === undefined ? height : Math.max(before, height);
  return next;
}

/** The pager's height: the tallest kept once the last of `count` cards has a height, else `current`. */
export function pagerHeightOf(heights: CardHeights, count: number, current: number): number {
  if (count === 0 || heights[count - 1] === undefined) return current;
  return Math.max(...heights.filter((h): h is number => h !== undefined));
}
