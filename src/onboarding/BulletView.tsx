/*
 * Draws one bullet row, memoised so that a parent's render skips it while the text stays the same.
 */
import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';

type Props = { text: string };

function BulletViewBase({ text }: Props): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.dot} />
      <Text category="p1" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/** One line of a list: a small filled circle, then the text. */
export const BulletView = memo(BulletViewBase);

/**
 * The radius is half the width, 3 of 6, which rounds the square into a circle; flexShrink lets
 * long text wrap inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing['0.5x'] },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.white, marginRight: spacing['0.5x'] },
  text: { flexShrink: 1 },
});

export default BulletView;
