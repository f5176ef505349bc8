import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

export type RowEntryTitleProps = { title?: string | null; numberOfLines?: number };

function RowEntryTitleView({ title, numberOfLines }: RowEntryTitleProps): React.JSX.Element | null {
  if (typeof title !== 'string' || title === '') return null;
  return (
    <Text
      category="h5"
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines !== undefined ? 'tail' : undefined}
      style={styles.title}
    >
      {title.toUpperCase()}
    </Text>
  );
}

/** A card's title, upper-case, under its pill. */
export const RowEntryTitle = memo(RowEntryTitleView);

const styles = StyleSheet.create({ title: { color: colors.white, marginTop: 5 } });

export default RowEntryTitle;
