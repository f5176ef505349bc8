/*
 * Draws one pressable row, a label over a divider, and hands the label back on press. The row is
 * memoised, so it skips rendering only while the parent passes the same `onClick` function along
 * with the same index and label.
 */
import { Divider, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { isTablet } from '../platform/device';
import { spacing } from '../theme/spacing';

export type SearchTrendProps = {
  /**
   * Goes into the test ID only.
   */
  index: number;
  label: string;
  onClick: (label: string) => void;
};

/** One trending search: its label on one line, a press searches it. */
function SearchTrendView({ index, label, onClick }: SearchTrendProps): React.JSX.Element {
  // An empty label draws no text, but the divider and the press stay.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`search-trend-${index}`}
      onPress={() => onClick(label)}
      shouldRasterizeIOS={Platform.OS === 'ios'}
      style={[styles.row, { paddingHorizontal: isTablet() ? spacing['6x'] : spacing['1x'] }]}
    >
      {label !== '' ? (
        <Text category="s1" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      ) : null}
      <Divider style={styles.divider} />
    </Pressable>
  );
}

export const SearchTrend = memo(SearchTrendView);

const styles = StyleSheet.create({
  row: { marginBottom: spacing['0.75x'] },
  divider: { marginTop: spacing['0.75x'] },
});

export default SearchTrend;
