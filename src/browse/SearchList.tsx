/*
 * Shows a list of suggested searches until a search starts, then a grid with the answer to the
 * newest one. The parent drives it through a ref: one call searches, the other drops any search
 * and returns to the suggestions. A single controller ref marks the request in charge, and an
 * answer or failure from any other request is ignored. Loading and scroll position are reported
 * upwards through callbacks, and a failure is drawn as a panel with a retry beside the list.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { NoResultsView } from '../components/NoResultsView';
import { ResultsInformation, type ResultsInformationProps } from '../components/ResultsInformation';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { log } from '../services/analyticsHelpers';
import { isApiError, type ApiError } from '../services/apiFetch';
import { getGridNumberColumns, SCROLL_THROTTLE, TOPBAR_SCROLL_OFFSET } from '../services/constants';
import { getVideos } from '../services/endpoints';
import { isPlainRecord } from '../services/records';
import { settings } from '../services/Settings';
import { spacing } from '../theme/spacing';
import { GridRowEntry } from './cards/GridRowEntry';
import type { ContentItem } from './cards/ContentItem';
import { applyFilter } from './contentFilter';
import { RowTitle } from './RowTitle';
import { MIN_SEARCH_LENGTH } from './SearchBar';
import { SearchTrend } from './SearchTrend';
import { isLandscape, useDeviceDimensions } from './useDeviceDimensions';
import { quietRefresh } from '../components/quietRefresh';

/** The entries of a `VideoList` answer; anything else has none. */
export function videoListOf(answer: unknown): ContentItem[] {
  // An answer such as { data: null } becomes an empty list, so the grid falls through to its empty
  // view instead of failing.
  if (!isPlainRecord(answer) || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isPlainRecord) as ContentItem[];
}

export function logSearchResults(searchText: string | null | undefined, results: number): void {
  // Zero results are logged as an empty text, not as 0; 3 results are logged as 3.
  log('view_search_results', {
    busqueda: 'completar búsqueda',
    search_term: searchText ?? '',
    results: results > 0 ? results : '',
  });
}

export type SearchListHandle = {
  /** Searches `text` (the list's text when not given). */
  handleRefresh(text?: string): void;
  /**
   * Drops a search under way, empties the results and error, and brings the trends back.
   */
  clear(): void;
};

/**
 * headerHeight is the room to leave for whatever floats above the list; both lists scroll beneath
 * it.
 */
export type SearchListProps = {
  searchText: string;
  onTrendClick: (label: string) => void;
  onClick: (item: ContentItem) => void;
  onLoadingChange: (loading: boolean) => void;
  onChangeBarOpacity: (opaque: boolean) => void;
  headerHeight?: number;
  navigation?: ResultsInformationProps['navigation'];
};

type Trend = { label: string; index: number };

/**
 * Gives any other thrown value the shape the error panel takes. new Error('x') becomes the message
 * "Error: x" with a null code.
 */
function networkError(error: unknown): ApiError {
  if (isApiError(error)) return error;
  return { method: 'GET', code: null, uri: '/v1/videos', message: String(error) };
}

/** The trends until the first search, then the result grid of the newest search. */
export const SearchList = forwardRef<SearchListHandle, SearchListProps>(function SearchList(
  { searchText, onTrendClick, onClick, onLoadingChange, onChangeBarOpacity, headerHeight, navigation },
  ref,
) {
  const { screen } = useDeviceDimensions();
  const numberColumns = getGridNumberColumns(isLandscape(screen));
  const tablet = isTablet();
  const [showTrends, setShowTrends] = useState(true);
  const [data, setData] = useState<ContentItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ApiError | null>(null);
  const controller = useRef<AbortController | null>(null);
  const textRef = useRef(searchText);
  // Written during each render so that the stable handleRefresh reads the newest text without
  // being rebuilt; the callbacks ref below works the same way.
  textRef.current = searchText;
  const callbacks = useRef({ onLoadingChange, onChangeBarOpacity });
  callbacks.current = { onLoadingChange, onChangeBarOpacity };

  // A request still under way is dropped: its answer would show under another text.
  const abortCurrent = useCallback(() => {
    // The ref is emptied before the abort, so the dropped request's handlers fail their identity
    // check and touch no state. The result tells clear whether a request was really under way.
    const current = controller.current;
    controller.current = null;
    if (!current) return false;
    current.abort();
    return true;
  }, []);

  // On unmount the request is dropped too; void discards the boolean, as an effect's cleanup
  // returns nothing.
  useEffect(() => () => void abortCurrent(), [abortCurrent]);

  const onFetchData = useCallback(
    (text: string) => {
      // Too short a text leaves before anything is aborted or reset, so "ab" keeps the current
      // results, or the trends, as they are.
      if (text.length < MIN_SEARCH_LENGTH) return;
      abortCurrent();
      const mine = new AbortController();
      controller.current = mine;
      // When one search replaces another, the parent hears true again with no false between,
      // because the dropped request stays silent.
      callbacks.current.onLoadingChange(true);
      setShowTrends(false);
      setData([]);
      setLoading(true);
      setError(null);
      getVideos({ search: text }, { abortController: mine })
        .then((answer) => {
          // A late answer finds another controller here, or null after a clear or an unmount, and
          // must not overwrite what is shown.
          if (controller.current !== mine) return;
          controller.current = null;
          const shown = videoListOf(answer).filter((item) => applyFilter(item));
          // The count is taken after the filter: three entries of which one passes are logged as
          // 1.
          logSearchResults(text, shown.length);
          setData(shown);
          setLoading(false);
          setError(null);
          callbacks.current.onLoadingChange(false);
        })
        .catch((failure: unknown) => {
          // An aborted request also ends here; without this check its abort would be shown as an
          // error over the newer search.
          if (controller.current !== mine) return;
          controller.current = null;
          setError(networkError(failure));
          setData([]);
          setLoading(false);
          callbacks.current.onLoadingChange(false);
        });
    },
    [abortCurrent],
  );

  // Only a missing text falls back to the list's own. An empty string is kept, and is then stopped
  // by the length check.
  const handleRefresh = useCallback((text?: string) => onFetchData(text ?? textRef.current), [onFetchData]);

  const clear = useCallback(() => {
    // The dropped request will not report its own end, so the parent is told here, and only if
    // there was one.
    if (abortCurrent()) callbacks.current.onLoadingChange(false);
    setShowTrends(true);
    setData([]);
    setError(null);
    setLoading(false);
    // Coming back from the results mounts the trends list at its top with no scroll event, so the
    // bar has to be told directly.
    callbacks.current.onChangeBarOpacity(false);
  }, [abortCurrent]);

  useImperativeHandle(ref, () => ({ handleRefresh, clear }), [handleRefresh, clear]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    callbacks.current.onChangeBarOpacity(event.nativeEvent.contentOffset.y > TOPBAR_SCROLL_OFFSET);
  };

  // A height of 0 or none, as before the first measurement, gives the plain gap; a height of 100
  // gives 100 plus the small spacing.
  const header = <View style={{ height: headerHeight ? spacing['1x'] + headerHeight : spacing['2x'] }} />;
  const footer = <View style={styles.footer} />;

  let list: React.JSX.Element;
  if (showTrends) {
    // The index gives each trend its key, so two equal labels can stand in the list. Missing
    // settings give an empty list.
    const trends: Trend[] = (settings.searchTrends ?? []).map((label, index) => ({ label, index }));
    list = (
      <FlatList
        testID="search-trends"
        data={trends}
        keyExtractor={(item) => `trend-${item.index}`}
        renderItem={({ item }) => <SearchTrend index={item.index} label={item.label} onClick={onTrendClick} />}
        ListHeaderComponent={
          <>
            {header}
            <View style={[styles.trendsTitle, tablet && styles.trendsTitleTablet]}>
              <RowTitle title={t('search_trends')} avoidDivider />
            </View>
          </>
        }
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else {
    // FlatList cannot change numColumns while mounted, so the key makes a new grid when rotation
    // changes the count. With 3 columns each cell has flex 1/3, which keeps a lone last item one
    // column wide. The index in the item key keeps entries apart when search_id is missing or
    // repeated.
    list = (
      <FlatList
        testID="search-results"
        key={`grid-${numberColumns}`}
        numColumns={numberColumns}
        data={data}
        contentContainerStyle={styles.grid}
        keyExtractor={(item, index) => `${index}-${String(item.search_id)}`}
        renderItem={({ item }) => (
          <View style={{ flex: 1 / numberColumns }}>
            <GridRowEntry data={item} onClick={onClick} />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <NoResultsView type="SEARCH" loading={loading} horizontal={tablet ? spacing['6x'] : spacing['0.25x']} />
        }
        refreshControl={quietRefresh(() => handleRefresh())}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // The panel is drawn after the list and so lies over it. Its retry passes no text, so it
  // searches the text held now, which may differ from the one that failed.
  return (
    <View style={styles.fill}>
      {list}
      {error ? <ResultsInformation error={error} onRetry={() => handleRefresh()} retryOnServerError navigation={navigation} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: spacing['0.75x'] },
  footer: { height: spacing['2x'] },
  trendsTitle: { marginBottom: spacing['1x'] },
  trendsTitleTablet: { paddingHorizontal: spacing['5x'] },
});

export default SearchList;
