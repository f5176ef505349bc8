/*
 * Draws one avatar as a round, pressable picture and reports its id when tapped. The cell holds no
 * state: the parent passes the selected id, and the cell compares it with its own to decide on the
 * ring and on whether a tap counts.
 */
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { avatarCellSide, type AvatarEntry } from './avatarRules';
import { blankLandscape } from './memberImages';
import { sameAvatarId } from './profileTexts';

export type AvatarSelectorCellProps = {
  data: AvatarEntry;
  selectedId?: string | number | null;
  maxWidth: number;
  onClick?: (id: string | number) => void;
};

/** One avatar of the selector: a round picture, ringed while selected. */
function AvatarSelectorCellView({ data, selectedId, maxWidth, onClick }: AvatarSelectorCellProps): React.JSX.Element {
  const selected = sameAvatarId(data.id, selectedId);
  const side = avatarCellSide(maxWidth);
  // Half the side as radius makes the square a circle; picture frame and ring share it so that
  // they line up.
  const round = { width: side, height: side, borderRadius: side / 2 };
  // Without a usable address only the blank picture below is drawn.
  const image = typeof data.image === 'string' && data.image !== '' ? encodeURI(data.image) : null;
  return (
    <Pressable
      style={[styles.cell, { width: side, height: side }]}
      onPress={() => {
        // A tap on the avatar already selected is ignored, so a choice cannot be cleared here.
        if (!selected) onClick?.(data.id);
      }}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`avatar-cell-${String(data.id)}`}
    >
      <View style={[styles.circle, round]}>
        <Image source={blankLandscape} style={StyleSheet.absoluteFill} contentFit="cover" />
        {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
      </View>
      {selected ? <View pointerEvents="none" style={[styles.ring, round]} testID="avatar-cell-ring" /> : null}
    </Pressable>
  );
}

/**
 * Skips redrawing while the props stay the same, which needs an `onClick` that keeps its identity
 * between parent renders.
 */
export const AvatarSelectorCell = memo(AvatarSelectorCellView);

const styles = StyleSheet.create({
  cell: { marginBottom: 10 },
  circle: { overflow: 'hidden' },
  ring: { position: 'absolute', top: 0, left: 0, borderWidth: 4, borderColor: colors.mainBlue },
});

export default AvatarSelectorCell;
