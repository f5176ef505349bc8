/*
 * Draws nothing until the tab is first focused, then shows a top bar and a list that fills the
 * whole screen. The bar reports its height into state, and that height goes to the list as
 * headerHeight. The list reports back in two ways: its loading flag puts a Loader over it, and its
 * requests to show or hide the bar go through the bar's ref. A pressed entry becomes an openable
 * item that goes to the link opener with the tab's stack name.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '../components/Loader';
import { t } from '../i18n/i18n';
import type { DownloadEntry } from '../services/DownloadsManager';
import { open, type OpenerNavigation } from '../services/linkOpener';
import type { DownloadsStackParamList } from './DownloadsStackTypes';
import { DownloadsList } from './DownloadsList';
import { downloadOpenItem } from './downloadsRules';
import { TabsTopBar, type TabsTopBarHandle } from './TabsTopBar';
import { useFirstFocus } from './useFirstFocus';

type Props = StackScreenProps<DownloadsStackParamList, 'Downloads'>;

/** The Downloads tab: the grid of what the user keeps offline, under the tab's top bar. */
export function DownloadsScreen({ navigation, route }: Props): React.JSX.Element | null {
  const shown = useFirstFocus(navigation);
  const [loading, setLoading] = useState(false);
  const [height, setHeight] = useState(0);
  const bar = useRef<TabsTopBarHandle>(null);
  const stack = route.params?.stack ?? 'Downloads';

  const onClick = useCallback(
    (entry: DownloadEntry) => {
      // An entry that yields no item makes the press do nothing.
      const item = downloadOpenItem(entry);
      if (item) void open(item, navigation as unknown as OpenerNavigation, stack);
    },
    [navigation, stack],
  );
  const onChangeBarOpacity = useCallback((show: boolean) => {
    if (show) bar.current?.fadeIn();
    else bar.current?.fadeOut();
  }, []);

  // Must stay below the hooks above: returning before them would change the number of hooks
  // between the hidden and the shown render, which React rejects.
  if (!shown) return null;
  return (
    <View style={styles.root} testID="screen-Downloads">
      <TabsTopBar ref={bar} title={t('tab_downloads')} onHeight={setHeight} />
      <View style={styles.list}>
        <DownloadsList
          headerHeight={height}
          onClick={onClick}
          onLoadingChange={setLoading}
          onChangeBarOpacity={onChangeBarOpacity}
        />
        {loading ? <Loader /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#171717' },
  // The bar takes only the inset; the list starts at the top of the screen and scrolls under it.
  list: { ...StyleSheet.absoluteFill },
});

export default DownloadsScreen;
