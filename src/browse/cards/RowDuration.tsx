/*
 * Lays a small text chip over a cover, showing the duration exactly as it was received, and draws
 * nothing when there is none.
 */
import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme';

export type RowDurationProps = { duration?: string | null };

function RowDurationView({ duration }: RowDurationProps): React.JSX.Element | null {
  // Checked at run time too, so a number or an empty text gives no chip instead of an empty box.
  if (typeof duration !== 'string' || duration === '') return null;
  return (
    <View style={styles.chip} testID="row-duration">
      <Text category="s2" style={styles.text}>
        {duration}
      </Text>
    </View>
  );
}

/** The duration chip in a cover's bottom left corner. */
export const RowDuration = memo(RowDurationView);

/**
 * Placed against the cover it is a child of.
 */
const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: colors.dividerDark,
    borderTopRightRadius: spacing.radius,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  text: { color: colors.white },
});

export default RowDuration;
