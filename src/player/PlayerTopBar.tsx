/*
 * Draws the bar from its props plus the top safe-area inset, which pads the content below the
 * status bar. A back press runs a single handler chosen from the props, and the title and spinner
 * come and go with theirs. No state is held here, so what the page passes in decides what is
 * shown.
 */
import { Divider, Icon, Spinner, Text } from '@ui-kitten/components';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';

export type PlayerTopBarProps = {
  /**
   * An absent or empty title is replaced by a blank view that grows the same way, so the spinner
   * keeps its place at the right edge.
   */
  title?: string;
  navigation?: { goBack(): void } | null;
  onBack?: () => void;
  isLoading?: boolean;
};

/** The video page's own bar: back arrow, title and a small spinner while the page works. */
function PlayerTopBarView({ title, navigation, onBack, isLoading = false }: PlayerTopBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // `onBack` replaces the navigation step: when it is given, `goBack()` is not called, so the
  // handler has to leave the page itself. With neither prop a press does nothing.
  const back = () => (onBack ? onBack() : navigation?.goBack());
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="player-top-bar">
      <View style={styles.mask} />
      <View style={styles.bar}>
        <Pressable onPress={back} style={styles.back} accessibilityRole="button" accessibilityLabel="back" testID="player-back">
          <Icon name="arrow-back-outline" pack="ionicons" style={styles.arrow} />
        </Pressable>
        {typeof title === 'string' && title !== '' ? (
          <Text category="h3" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        ) : (
          <View style={styles.grow} />
        )}
        {isLoading ? (
          <View style={styles.spinner} testID="player-top-bar-spinner">
            <Spinner size="small" />
          </View>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

/**
 * The comparison is shallow, so a parent that passes a new inline `onBack` on each draw redraws
 * the bar each time.
 */
export const PlayerTopBar = memo(PlayerTopBarView);

const styles = StyleSheet.create({
  // Above the page's other views, the status panel included, so it can always be left.
  root: { zIndex: 10, elevation: 10 },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.85)' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 22, height: 22, tintColor: colors.white },
  title: { flex: 1, fontFamily: 'Lufga-Bold' },
  grow: { flex: 1 },
  spinner: { marginRight: spacing['0.5x'], marginLeft: spacing['0.5x'] },
});

export default PlayerTopBar;
