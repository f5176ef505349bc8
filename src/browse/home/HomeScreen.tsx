import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { StackParams } from '../../app/navigation';
import { Loader } from '../../components/Loader';
import { signOutToSplash } from '../../components/navigationHelpers';
import { PremiumClaim } from '../../player/PremiumSheetClass';
import { appRate } from '../../services/AppRate';
import { LAYOUT_SCROLL_OFFSET } from '../../services/constants';
import { open, type OpenableItem, type OpenerNavigation } from '../../services/linkOpener';
import { colors } from '../../theme';
import { OttLayout, type OttLayoutProps } from '../OttLayout';
import { AgeClaim } from './AgeClaim';
import { LayoutTabsTopBar, type LayoutTabsTopBarHandle } from './LayoutTabsTopBar';
import { menuOf, sameMenu, type MenuEntry } from './MenuEntry';

/** How long after the first display the store-rating prompt may show. */
export const RATING_DELAY_MS = 5000;

export type HomeScreenProps = {
  route: { params?: StackParams | undefined };
  navigation: OpenerNavigation & NonNullable<OttLayoutProps['navigation']>;
};

/** Fade rule of the header bar: past 70 points it darkens, at or below it clears. */
export function fadeForOffset(y: number): 'in' | 'out' {
  return y > LAYOUT_SCROLL_OFFSET ? 'in' : 'out';
}

export function HomeScreen({ route, navigation }: HomeScreenProps): React.JSX.Element {
  const isFocused = useIsFocused();
  const stack = route.params?.stack ?? 'Home';
  const [loading, setLoading] = useState(false);
  const [menu, setMenu] = useState<MenuEntry[] | null>(null);
  const [top, setTop] = useState<number | null>(null);
  const bar = useRef<LayoutTabsTopBarHandle>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (appRate.isAvailable) appRate.showDialog();
    }, RATING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onClick = useCallback(
    (record: object) => {
      void open(record as OpenableItem, navigation, stack);
    },
    [navigation, stack],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (fadeForOffset(event.nativeEvent.contentOffset.y) === 'in') bar.current?.fadeIn();
    else bar.current?.fadeOut();
  }, []);

  const onLogout = useCallback(() => {
    void signOutToSplash(navigation);
  }, [navigation]);

  const onHeaderLinks = useCallback((next: unknown[]) => {
    const entries = menuOf(next);
    // A menu equal by value keeps the held one, so the bar is not drawn again.
    setMenu((held) => (sameMenu(held, entries) ? held : entries));
  }, []);

  return (
    <View style={styles.screen} testID="home-screen">
      <OttLayout
        layout="home"
        onLoadingChange={setLoading}
        onScroll={onScroll}
        onHeaderLinks={onHeaderLinks}
        onClick={onClick}
        navigation={navigation}
        // The screen already starts at the window's top, under the status bar: the hero reaches
        // there without a pull, and a page without one starts below the bar of links.
        headHeight={top}
        isFocused={isFocused}
      />
      <LayoutTabsTopBar ref={bar} data={menu} onClick={onClick} onHeight={setTop} />
      <PremiumClaim top={top} onNavigationClick={onClick} onLogout={onLogout} />
      <AgeClaim top={top} />
      {loading && <Loader />}
    </View>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.background } });
