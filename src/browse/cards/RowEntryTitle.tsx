import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../theme';

export type RowEntryTitleProps = {
  title?: string | null;
  numberOfLines?: number;
  /** Laid over the heading type, for cards whose text block has a fixed height. */
  style?: StyleProp<TextStyle>;
};

function RowEntryTitleView({ title, numberOfLines, style }: RowEntryTitleProps): React.JSX.Element | null {
  if (typeof title !== 'string' || title === '') return null;
  const text = title.toUpperCase();
  if (numberOfLines !== undefined) {
    return (
      <Text category="h5" numberOfLines={numberOfLines} ellipsizeMode="tail" style={[styles.title, style]} testID="entry-title">
        {text}
      </Text>
    );
  }
  // Text layout splits a word that is wider than the card anywhere in it; one text per word wraps
  // between words only, and a word wider than the card ends in an ellipsis instead.
  const words = text.split(/\s+/).filter((word) => word !== '');
  return (
    <View style={styles.words} accessible accessibilityLabel={text} testID="entry-title">
      {words.map((word, i) => (
        <Text key={i} category="h5" numberOfLines={1} ellipsizeMode="tail" style={[styles.word, style]}>
          {word}
        </Text>
      ))}
    </View>
  );
}

/** A card's title, upper-case, under its pill. */
export const RowEntryTitle = memo(RowEntryTitleView);

const styles = StyleSheet.create({
  title: { color: colors.white, marginTop: 5 },
  words: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, marginTop: 5 },
  word: { color: colors.white, maxWidth: '100%', flexShrink: 1 },
});

export default RowEntryTitle;
