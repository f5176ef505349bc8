// Least forms of the row title, tag colours and page mark of the browsing screens,
// until those land in src/browse; same names and properties.
import { Divider, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

/**
 * Text colour and background of one tag. The two are chosen together, so take both from the same
 * pair.
 */
export type ColorPair = { color: string; backgroundColor: string };

const all: readonly ColorPair[] = [
  ['#171717', '#F3F400'],
  ['#171717', '#FF692F'],
  ['#171717', '#FF12EE'],
  ['#171717', '#FF003D'],
  ['#171717', '#00F4AA'],
  ['#171717', '#1FECFC'],
  ['#171717', '#04FE25'],
  ['#171717', '#855AFF'],
  ['#171717', '#FF692F'],
  ['#171717', '#FFE52C'],
  ['#171717', '#FF0068'],
  ['#171717', '#6300FF'],
  ['#171717', '#FF80E7'],
  ['#171717', '#A3A3A3'],
  ['#FFFFFF', '#0152F4'],
  ['#FFFFFF', '#FF692F'],
  ['#FFFFFF', '#FF12EE'],
  ['#FFFFFF', '#FF003D'],
  ['#FFFFFF', '#855AFF'],
  ['#FFFFFF', '#FF0068'],
  ['#FFFFFF', '#6300FF'],
  ['#FFFFFF', '#FF80E7'],
  ['#FFFFFF', '#A3A3A3'],
].map(([color, backgroundColor]) => ({ color, backgroundColor }));

export const tagColors = {
  all,
  // Draws a new pair on each call, so a caller that wants a tag to keep its colours across renders
  // has to hold on to the result.
  get(): ColorPair {
    // `Math.random()` stays below 1, so the index runs from 0 to the last entry: with 23 pairs,
    // 0.5 gives 11.5 and so index 11.
    return all[Math.min(all.length - 1, Math.floor(Math.random() * all.length))];
  },
};

export type RowTitleProps = {
  title?: string;
  data?: object | null;
  isLive?: boolean;
  avoidDivider?: boolean;
};

function RowTitleView({ title, data, isLive, avoidDivider }: RowTitleProps): React.JSX.Element {
  // The first match wins: a row with its own background gets a white title even when it is live,
  // then live rows are magenta and the rest blue. Null or missing `data` counts as having no
  // background.
  const color = (data as { backgroundColor?: unknown } | null | undefined)?.backgroundColor ? colors.white : isLive ? colors.magenta : colors.mainBlue;
  return (
    <View>
      {avoidDivider ? null : <Divider style={styles.divider} />}
      <Text category="h4" numberOfLines={1} ellipsizeMode="tail" style={{ color }}>
        {title ?? ''}
      </Text>
    </View>
  );
}

/**
 * Props are compared shallowly, so a `data` object rebuilt on each parent render makes the title
 * draw again.
 */
export const RowTitle = memo(RowTitleView);

export type SlikerMarkProps = { index: number; selected: boolean; avoidAnimations?: boolean };

/** One still page mark of a pager. */
export function SlikerMark({ index, selected }: SlikerMarkProps): React.JSX.Element {
  return (
    <View
      testID={`mark-${index}${selected ? '-selected' : ''}`}
      style={[styles.mark, { backgroundColor: selected ? colors.mainBlue : colors.grey }]}
    />
  );
}

const styles = StyleSheet.create({
  divider: { marginBottom: spacing['1x'] },
  mark: { width: 20, height: 4, marginHorizontal: 3 },
});
