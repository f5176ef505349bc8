/*
 * Shows one server page beneath a back-arrow bar and passes news between the two. The route's
 * parameters choose the page and its kind; `OttLayout` gets them and reports back its loading
 * state, title, scrolling and taps. Title, loading and bar height are React state, while the bar's
 * fades are called through a ref, so scrolling alone does not redraw the screen.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Loader } from '../components/Loader';
import { LAYOUT_SCROLL_OFFSET } from '../services/constants';
import { open, type OpenerNavigation } from '../services/linkOpener';
import { readText } from '../services/Settings';
import { LayoutChildTopBar, type LayoutChildTopBarHandle } from './LayoutChildTopBar';
import { OttLayout } from './OttLayout';

export type LayoutRouteParams = {
  layout?: string;
  id?: string | number;
  title?: string;
  stack?: string;
  isSearch?: boolean;
  isTag?: boolean;
  [field: string]: unknown;
};

/**
 * Finite numbers become text, so 12 gives '12'; everything else, NaN included, is left to
 * `readText`.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : readText(value);

/** The page's id: the route's `layout`, else its `id` (a slug, a search text or a tag). */
export function layoutIdOf(params: LayoutRouteParams | undefined): string | undefined {
  // Empty text counts as absent: `{ layout: '', id: 'b' }` gives 'b', and two empty values give
  // undefined. A numeric 0 becomes '0', which is not empty and so counts as an id.
  const layout = textOf(params?.layout);
  if (layout) return layout;
  return textOf(params?.id) || undefined;
}

/** One server page (a layout, a tag or a search) under a back-arrow bar; the screen of every "…Layout" route. */
export function LayoutScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  const params = (route.params ?? {}) as LayoutRouteParams;
  const isFocused = useIsFocused();
  const bar = useRef<LayoutChildTopBarHandle>(null);
  // The route's title is read for the first draw alone; after that, `onTitle` is what changes it.
  const [title, setTitle] = useState(readText(params.title) ?? '');
  const [loading, setLoading] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const stack = readText(params.stack);

  // Runs on every scroll event and asks for a fade each time, even when the bar is already in that
  // state. An offset equal to the limit clears the bar.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (event.nativeEvent.contentOffset.y > LAYOUT_SCROLL_OFFSET) bar.current?.fadeIn();
    else bar.current?.fadeOut();
  }, []);

  // Empty or non-text titles are ignored, so the route's title stays; 'Skate' is shown as 'SKATE'.
  const onTitle = useCallback((next: unknown) => {
    if (typeof next === 'string' && next !== '') setTitle(next.toUpperCase());
  }, []);

  const onClick = useCallback(
    (item: Record<string, unknown>) => {
      // `stack` goes along with the item so that the opener knows which stack the tap came from.
      // The promise is not awaited.
      void open(item, navigation as unknown as OpenerNavigation, stack);
    },
    [navigation, stack],
  );

  // The page receives the bar's height negated as its top margin: a reported 90 is passed on as
  // -90, and 0 until the first report.
  return (
    <View style={styles.root} testID={`screen-${route.name}`}>
      <StatusBar style="light" />
      <LayoutChildTopBar ref={bar} title={title} navigation={navigation} onHeight={setBarHeight} />
      <View style={styles.fill}>
        {loading && <Loader />}
        <OttLayout
          layout={layoutIdOf(params)}
          isSearch={params.isSearch === true}
          isTag={params.isTag === true}
          stack={stack}
          navigation={navigation as never}
          isFocused={isFocused}
          loading={loading}
          onLoadingChange={setLoading}
          // The reported height already holds the top inset.
          marginTop={-barHeight}
          onScroll={onScroll}
          onClick={onClick}
          onTitle={onTitle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown: on the web build a stack card may grow with its content.
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#171717' },
  fill: { flex: 1 },
});

export default LayoutScreen;
