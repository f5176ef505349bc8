/*
 * Joins a search field and a list that drive each other through shared text and refs. The text
 * lives here, so typing and a press on a trend reach both, while submit and clear are calls on the
 * list's handle. The list reports its loading and the wanted bar opacity back, and the bar reports
 * its height, which the list gets as its header height.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '../components/Loader';
import { open, type OpenerNavigation } from '../services/linkOpener';
import type { ContentItem } from './cards/ContentItem';
import { SearchBar, type SearchBarHandle } from './SearchBar';
import { SearchList, type SearchListHandle } from './SearchList';
import type { SearchStackParamList } from './SearchStackTypes';

type Props = StackScreenProps<SearchStackParamList, 'Search'>;

/** The Search tab: a floating field over the trends, then over the results of the newest search. */
export function SearchScreen({ navigation, route }: Props): React.JSX.Element {
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(false);
  // Turns true once and is not reset, so leaving the tab and coming back keeps the field and the
  // list mounted.
  const [focusedOnce, setFocusedOnce] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const bar = useRef<SearchBarHandle>(null);
  const list = useRef<SearchListHandle>(null);
  const stack = route.params?.stack ?? 'Search';

  // The empty dependency list keeps the callback the same; a new one on each render would run the
  // focus effect again each time.
  useFocusEffect(useCallback(() => setFocusedOnce(true), []));

  const onTrendClick = useCallback((label: string) => {
    setSearchText(label);
    // The trend's own text: the state above is not there yet.
    list.current?.handleRefresh(label);
  }, []);

  const onClick = useCallback(
    (item: ContentItem) => void open(item, navigation as unknown as OpenerNavigation, stack),
    [navigation, stack],
  );

  // Fades through the bar's handle instead of state, so a change of opacity does not by itself
  // render this screen again.
  const onChangeBarOpacity = useCallback((opaque: boolean) => {
    if (opaque) bar.current?.fadeIn();
    else bar.current?.fadeOut();
  }, []);

  if (!focusedOnce) return <View style={styles.root} testID="screen-Search" />;

  return (
    <View style={styles.root} testID="screen-Search">
      <View style={styles.fill}>
        <SearchList
          ref={list}
          searchText={searchText}
          onTrendClick={onTrendClick}
          onClick={onClick}
          onLoadingChange={setLoading}
          onChangeBarOpacity={onChangeBarOpacity}
          headerHeight={barHeight}
          navigation={navigation}
        />
        {loading ? <Loader /> : null}
      </View>
      <SearchBar
        ref={bar}
        searchText={searchText}
        onSearchChange={setSearchText}
        onSubmit={() => list.current?.handleRefresh()}
        onClearSearch={() => list.current?.clear()}
        onHeight={setBarHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#171717' },
  fill: { flex: 1 },
});

export default SearchScreen;
