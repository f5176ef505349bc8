/*
 * Shows a card's tag upper-cased on one line inside a coloured pill, with a colour pair from
 * tagColors held in component state.
 */
import { Text } from '@ui-kitten/components';
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { get, type ColorPair } from './tagColors';

export type RowTagProps = { tag?: string | null };

function RowTagView({ tag }: RowTagProps): React.JSX.Element | null {
  // One pair for the pill's whole life; a new text keeps it.
  const [pair] = useState<ColorPair>(get);
  // The pair is drawn before this return because hooks must run on each render; a tag that arrives
  // later uses it.
  if (typeof tag !== 'string' || tag === '') return null;
  return (
    <View style={styles.row}>
      <View style={[styles.pill, { backgroundColor: pair.backgroundColor }]} testID="row-tag">
        <Text category="s2" numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: pair.color }]}>
          {tag.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

/** The header pill above a card's title. */
export const RowTag = memo(RowTagView);

/**
 * flexShrink lets the pill of a long tag narrow to the available width, so the ellipsis can
 * appear.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  pill: { borderRadius: 16, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  text: { fontFamily: 'Lufga-Bold' },
});

export default RowTag;
