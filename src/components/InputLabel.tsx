import { Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { colors, spacing } from '../theme';

export type InputLabelProps = { title?: string; required?: boolean; disabled?: boolean };

function InputLabelView({ title, required, disabled }: InputLabelProps): React.JSX.Element {
  return (
    <View style={styles.row} testID="input-label">
      <Text
        category="s1"
        style={[styles.title, required && styles.titleRequired, { color: disabled ? colors.lightGrey : colors.white }]}
      >
        {title}
      </Text>
      {required && (
        <Text category="s1" style={[styles.mark, { color: disabled ? colors.lightGrey : colors.magenta }]}>
          *
        </Text>
      )}
    </View>
  );
}

/** A field's label, laid over the top border of its input. */
export const InputLabel = memo(InputLabelView);

/**
 * The input's own text style under an InputLabel. The kit's inputs are filled boxes, so the label
 * reaches into the box; this much room above the text keeps every glyph of the value clear of it.
 */
export const labelledInputText: TextStyle = { paddingTop: 8 };

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: -8,
    left: spacing['0.75x'],
    zIndex: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.background,
  },
  title: { paddingHorizontal: spacing['0.5x'] },
  titleRequired: { paddingRight: 0 },
  mark: { paddingLeft: 4, paddingRight: spacing['0.5x'] },
});

export default InputLabel;
