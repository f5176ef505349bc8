/*
 * Shows a framed picture and texts chosen by the list's type, or nothing while the list loads. The
 * type is looked up once, on the first render, and the resulting panel is kept in state for the
 * life of the component.
 */
import { Text } from '@ui-kitten/components';
import { Image, type ImageProps } from 'expo-image';
import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { colors, spacing } from '../theme';

export type NoResultsType = 'USER_LISTS' | 'CLUB' | 'SEARCH' | 'DOWNLOADS';

export type NoResultsViewProps = {
  /**
   * The union with string lets callers pass a type that has no panel, so the lookup has to cope
   * with unknown names.
   */
  type: NoResultsType | string;
  loading?: boolean;
  /** Top margin in points. */
  top?: number;
  /** Left and right margins in points. */
  horizontal?: number;
};

type Panel = { picture?: ImageProps['source']; height?: number; title?: string; description?: string };

/**
 * Entries are functions so that t runs when a panel is created and not when the module loads.
 */
const PANELS: Record<NoResultsType, () => Panel> = {
  USER_LISTS: () => ({
    picture: require('../assets/images/results/noplaylists.png'),
    height: 70,
    title: t('noResults_tab_library_tab_myVideos'),
  }),
  CLUB: () => ({ picture: require('../assets/images/results/new_version.png'), height: 80, title: t('noResults_promos') }),
  SEARCH: () => ({
    picture: require('../assets/images/results/noresults.png'),
    height: 50,
    title: t('noResults'),
    description: t('noResults_search'),
  }),
  DOWNLOADS: () => ({
    picture: require('../assets/images/results/noresults.png'),
    height: 50,
    title: t('noResults'),
    description: t('noResults_tab_downloads'),
  }),
};

/**
 * The own-property check keeps inherited names such as "toString" from being taken for panels. An
 * unknown type gives an empty object, which draws the frame with nothing in it.
 */
function panelOf(type: string): Panel {
  return Object.prototype.hasOwnProperty.call(PANELS, type) ? PANELS[type as NoResultsType]() : {};
}

function NoResultsViewImpl({ type, loading, top, horizontal }: NoResultsViewProps): React.JSX.Element | null {
  // The type is fixed when the panel is created.
  const [panel] = useState(() => panelOf(type));
  // This return must stay below useState, because hooks have to run on every render, and loading
  // can change between renders.
  if (loading) return null;
  return (
    <View style={[styles.frame, { marginTop: top, marginHorizontal: horizontal }]} testID="no-results">
      {panel.picture !== undefined && (
        <Image
          source={panel.picture}
          contentFit="contain"
          style={[styles.picture, { height: panel.height }]}
          accessibilityIgnoresInvertColors
        />
      )}
      {panel.title !== undefined && (
        <Text category="h5" style={styles.text}>
          {panel.title}
        </Text>
      )}
      {panel.description !== undefined && (
        <Text category="h5" style={[styles.text, styles.description]}>
          {panel.description}
        </Text>
      )}
    </View>
  );
}

/** Framed empty-state panel for an empty list. */
export const NoResultsView = memo(NoResultsViewImpl);

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing['3x'],
    backgroundColor: colors.dividerDark,
    borderRadius: spacing.radius,
  },
  picture: { width: '100%', marginBottom: spacing['1x'], alignSelf: 'center' },
  text: { color: colors.lightGrey, fontFamily: 'Lufga-Medium', textAlign: 'center' },
  description: { marginTop: spacing['0.5x'] },
});

export default NoResultsView;
