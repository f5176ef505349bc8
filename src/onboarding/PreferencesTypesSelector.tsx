/*
 * Draws the groups as a grid of picture cells with one marked as selected. A tap marks its own
 * cell, then passes the index up to the grid, which moves the selection and tells its owner. Each
 * cell keeps its own mark and corrects it when the grid's index changes, which is how the
 * previously selected cell loses its border.
 */
import { Text } from '@ui-kitten/components';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { isLandscape, useDeviceDimensions } from '../browse/useDeviceDimensions';
import { log } from '../services/analyticsHelpers';
import { getGridCellSize } from '../services/constants';
import { colors, spacing } from '../theme';

const GROUP_PICTURE = require('../assets/images/backgrounds/pref-group.jpg');
const GRADIENT = ['#1FECFC', '#0152f4'] as const;

export type PreferencesTypesSelectorCellProps = {
  id: number;
  selectedId: number;
  title: string;
  onClick: (id: number) => void;
};

/** One group: the shared group picture with its title, a gradient bar, and a blue border when selected. */
function PreferencesTypesSelectorCellView({ id, selectedId, title, onClick }: PreferencesTypesSelectorCellProps): React.JSX.Element {
  // The cell size is computed from the window, while the orientation is judged from the whole
  // screen.
  const { window, screen } = useDeviceDimensions();
  const size = getGridCellSize(window, isLandscape(screen));
  const [selected, setSelected] = useState(selectedId === id);
  // Marked at once on a tap, and again whenever the selected index given to it changes.
  const [seenSelectedId, setSeenSelectedId] = useState(selectedId);
  // Setting state during render makes React render this cell again at once, and storing the new
  // index ends the repetition. If cell 2 is tapped while 0 is selected, cell 0 sees 0 become 2 and
  // drops its mark.
  if (seenSelectedId !== selectedId) {
    setSeenSelectedId(selectedId);
    setSelected(selectedId === id);
  }

  const onPress = useCallback(() => {
    // A tap on the selected cell neither logs a click nor makes the owner rebuild its list.
    if (selected) return;
    setSelected(true);
    void log('menu_clics', { cta: title });
    onClick(id);
  }, [selected, title, onClick, id]);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={title}
      testID={`preference-group-${id}`}
      style={[styles.cell, { width: size.width, height: size.height }]}
    >
      <ImageBackground source={GROUP_PICTURE} resizeMode="cover" style={styles.picture}>
        <Text category="h6" style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </ImageBackground>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.bar} />
      {selected ? <View pointerEvents="none" style={styles.border} testID={`preference-group-${id}-selected`} /> : null}
    </Pressable>
  );
}

/**
 * With `memo`, a cell skips rendering while its props stay equal, which relies on the grid passing
 * a stable `onClick`.
 */
export const PreferencesTypesSelectorCell = memo(PreferencesTypesSelectorCellView);

export type PreferencesTypesSelectorProps = {
  /** Read once, when the selector is made. */
  selected: number;
  /**
   * A group's position is its identity here: it serves as key, as cell id and as the value given
   * to `onSelected`.
   */
  groups: readonly { title: string }[];
  onSelected: (index: number) => void;
};

/** The grid of groups, one selected. */
function PreferencesTypesSelectorView({ selected, groups, onSelected }: PreferencesTypesSelectorProps): React.JSX.Element {
  // Later changes of the `selected` prop have no effect. The owner has to mount the selector again
  // to impose another index.
  const [current, setCurrent] = useState(selected);
  const onClick = useCallback(
    (index: number) => {
      setCurrent(index);
      onSelected(index);
    },
    [onSelected],
  );
  return (
    <View style={styles.grid}>
      {groups.map((group, index) => (
        <PreferencesTypesSelectorCell key={index} id={index} selectedId={current} title={group.title} onClick={onClick} />
      ))}
    </View>
  );
}

/**
 * Follow taps render the owner again but leave its group titles array unchanged, so `memo` spares
 * the grid that work.
 */
export const PreferencesTypesSelector = memo(PreferencesTypesSelectorView);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: spacing['1x'] },
  cell: { marginBottom: spacing['0.5x'], overflow: 'hidden' },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, textAlign: 'center', paddingHorizontal: spacing['0.25x'] },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 },
  border: { ...StyleSheet.absoluteFill, borderWidth: 4, borderColor: colors.mainBlue },
});

export default PreferencesTypesSelector;
